import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { catalogueFonts, type FontSource, fontFilePath, positionOf, presetFontFolder, presetFonts } from './fonts';
import { renderPreview } from './preview';
import { hotTexts } from './texts';

/**
 * Test switches, written as a path prefix "/s/<flags>" in front of every route, comma-separated
 * (e.g. "/s/run7,cutonce"). The whole prefix is also the scope of the use counts, so parallel
 * tests that pick their own token never see each other's counts. Unknown tokens only name a scope.
 */
export const scenarioFlags = [
  /** "/v1/font/list" answers 404. */
  'fontlist404',
  /** "/v1/texts/list" answers 404. */
  'texts404',
  /** "/v1/font/list" answers after 3 s, as a slow network would. */
  'latelist',
  /** The font list gives position 1 the `url` "" and position 2 no `url` at all. */
  'oddurls',
  /** Every font download stops half-way with a broken connection. */
  'cut',
  /** The first download of each file in this scope stops half-way; later ones are whole. */
  'cutonce',
  /** Font downloads carry no Content-Length. */
  'nolength',
  /** Font downloads are gzip-compressed. */
  'gzip',
  /** Font downloads come in 16 chunks about 60 ms apart, so a progress bar can be watched. */
  'slow',
  /** Font downloads answer with a web page instead of a font. */
  'notafont',
  /** Font downloads announce 25 MB, more than a font may have. */
  'huge',
  /** Both lists: the connection is dropped without an answer, as from a service that is down. */
  'down',
  /** Both lists: the first request of each in this scope is dropped; later ones answer (down, then up). */
  'downonce',
  /** Both lists answer 500. */
  'status500',
  /** Both lists answer with a body that is not JSON. */
  'nonjson',
  /** Both lists answer 200 with an empty body. */
  'empty',
  /** Both lists answer with values of the wrong types (a number title, a number hot text). */
  'wrongtypes',
  /** Both lists never answer. */
  'hang',
  /** The font list holds 10,000 fonts (the ten fonts over and over), each with its file and preview. */
  'fonts10000',
] as const;

/** The number of fonts of the "fonts10000" font list. */
export const largeCatalogueSize = 10_000;

export interface CatalogueOptions {
  /** Origins allowed by CORS besides the loopback ones (any port on 127.0.0.1, localhost, [::1]). */
  readonly allowedOrigins?: readonly string[];
  /** Base written into the font list's URLs; by default the origin the request came to. */
  readonly publicBaseUrl?: string;
  /** Bytes per chunk of a font download (default 16 KiB). */
  readonly chunkSize?: number;
}

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

interface Scope {
  /** The prefix as it appears in URLs: "" or "/s/<flags>". */
  readonly prefix: string;
  readonly flags: ReadonlySet<string>;
}

function scopeOf(c: Context): Scope {
  const scenario = c.req.param('scenario');
  if (!scenario) return { prefix: '', flags: new Set() };
  return { prefix: `/s/${encodeURIComponent(scenario)}`, flags: new Set(scenario.split(',')) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How late "latelist" answers the font list. */
export const lateListDelayMs = 3000;

/** The `url` of a listed font as the "oddurls" switch shapes it: "" at position 1, none at 2. */
function listedUrl(url: string, position: number, flags: ReadonlySet<string>): { url?: string } {
  if (!flags.has('oddurls')) return { url };
  if (position === 1) return { url: '' };
  if (position === 2) return {};
  return { url };
}

/** A font file reply shaped by the scenario flags. */
function fontReply(bytes: Uint8Array, flags: ReadonlySet<string>, cut: boolean, chunkSize: number): Response {
  const body = flags.has('gzip') ? new Uint8Array(gzipSync(bytes)) : bytes;
  const headers = new Headers({ 'Content-Type': 'font/ttf', 'Cache-Control': 'no-store' });
  if (flags.has('gzip')) headers.set('Content-Encoding', 'gzip');
  if (!flags.has('nolength')) headers.set('Content-Length', String(body.length));
  const slow = flags.has('slow');
  const step = slow ? Math.ceil(body.length / 16) : chunkSize;
  const end = cut ? Math.floor(body.length / 2) : body.length;
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= end) {
        if (cut) {
          // Let the headers and the first half go out before the connection breaks.
          await sleep(30);
          const error = new Error('download cut half-way (test switch)');
          error.stack = error.message;
          controller.error(error);
        } else controller.close();
        return;
      }
      if (slow && offset > 0) await sleep(60);
      const next = Math.min(end, offset + step);
      controller.enqueue(body.subarray(offset, next));
      offset = next;
    },
  });
  return new Response(stream, { status: 200, headers });
}

/** A broken answer to a list request when a list fault switch is on, else undefined. */
async function listFault(c: Context, scope: Scope, list: string, onceDone: Set<string>): Promise<Response | undefined> {
  const flags = scope.flags;
  const onceKey = `${scope.prefix}\u0000${list}`;
  const dropOnce = flags.has('downonce') && !onceDone.has(onceKey);
  if (dropOnce) onceDone.add(onceKey);
  if (flags.has('down') || dropOnce) {
    // Under Node the connection is dropped before any answer; without a socket (in-process
    // requests) the 503 that follows stands for it.
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
    incoming?.socket?.destroy();
    return c.text('down', 503);
  }
  if (flags.has('hang')) return new Promise<Response>(() => {});
  if (flags.has('status500')) return c.text('internal error', 500);
  if (flags.has('nonjson')) return c.html('<html><body>Service unavailable</body></html>');
  if (flags.has('empty')) return c.body('', 200, { 'Content-Type': 'application/json' });
  if (flags.has('wrongtypes')) {
    const res = list === 'fonts' ? [{ title: 7, url: 'x', img: 'y' }] : [{ name: 'A', list: [1, 2] }];
    return c.json({ code: 200, msg: null, res });
  }
  return undefined;
}

/** The reference catalogue service: font list, font files and previews, hot texts, use reports. */
export function createCatalogueApp(options: CatalogueOptions = {}): Hono {
  const chunkSize = options.chunkSize ?? 16 * 1024;
  const extraOrigins = new Set(options.allowedOrigins ?? []);
  const fileCache = new Map<FontSource, Promise<Uint8Array>>();
  const previewCache = new Map<FontSource, Promise<Uint8Array>>();
  /** scope prefix → text → uses */
  const uses = new Map<string, Map<string, number>>();
  /** files already cut once, per scope, for "cutonce" */
  const cutDone = new Set<string>();
  /** lists already dropped once, per scope, for "downonce" */
  const droppedOnce = new Set<string>();

  const bytesOf = (source: FontSource): Promise<Uint8Array> => {
    let p = fileCache.get(source);
    if (!p) {
      p = readFile(fontFilePath(source)).then((b) => new Uint8Array(b));
      fileCache.set(source, p);
    }
    return p;
  };
  const previewOf = (source: FontSource): Promise<Uint8Array> => {
    let p = previewCache.get(source);
    if (!p) {
      p = renderPreview(source);
      previewCache.set(source, p);
      p.catch(() => previewCache.delete(source));
    }
    return p;
  };
  const baseOf = (c: Context, scope: Scope) => (options.publicBaseUrl ?? new URL(c.req.url).origin) + scope.prefix;

  const serveFont = async (c: Context, scope: Scope, key: string, source: FontSource | undefined) => {
    if (!source) return c.notFound();
    const cutKey = `${scope.prefix}\u0000${key}`;
    let cut = scope.flags.has('cut');
    if (scope.flags.has('cutonce') && !cutDone.has(cutKey)) {
      cutDone.add(cutKey);
      cut = true;
    }
    if (scope.flags.has('notafont')) {
      return c.html('<html><body>Font moved</body></html>', 200, { 'Cache-Control': 'no-store' });
    }
    if (scope.flags.has('huge')) {
      const body = new Uint8Array(64 * 1024);
      return c.body(body, 200, { 'Content-Type': 'font/ttf', 'Content-Length': String(25 * 1024 * 1024) });
    }
    return fontReply(await bytesOf(source), scope.flags, cut, chunkSize);
  };
  /** The font at a screen position of this scope's list, if there is one. */
  const sourceAt = (scope: Scope, position: number): FontSource | undefined => {
    const size = scope.flags.has('fonts10000') ? largeCatalogueSize : catalogueFonts.length;
    if (!Number.isInteger(position) || position < 1 || position > size) return undefined;
    return catalogueFonts[(position - 1) % catalogueFonts.length];
  };
  const positionIn = (file: string, ext: string): number => {
    const match = new RegExp(`^([1-9]\\d*)\\.${ext}$`).exec(file);
    return match ? Number(match[1]) : Number.NaN;
  };

  const api = new Hono();

  api.get('/v1/font/list', async (c) => {
    const scope = scopeOf(c);
    if (scope.flags.has('latelist')) await sleep(lateListDelayMs);
    if (scope.flags.has('fontlist404')) return c.json({ code: 404, msg: null, res: null }, 404);
    const fault = await listFault(c, scope, 'fonts', droppedOnce);
    if (fault) return fault;
    const base = baseOf(c, scope);
    const size = scope.flags.has('fonts10000') ? largeCatalogueSize : catalogueFonts.length;
    const res = Array.from({ length: size }, (_, i) => ({
      title: catalogueFonts[i % catalogueFonts.length]?.title ?? null,
      ...listedUrl(`${base}/fonts/${positionOf(i)}.ttf`, positionOf(i), scope.flags),
      img: `${base}/v1/font/preview/${positionOf(i)}.png`,
    }));
    return c.json({ code: 200, msg: null, res });
  });

  api.get('/fonts/:file', (c) => {
    const scope = scopeOf(c);
    const source = sourceAt(scope, positionIn(c.req.param('file'), 'ttf'));
    return serveFont(c, scope, `fonts/${c.req.param('file')}`, source);
  });

  api.get(`${presetFontFolder}/:file`, (c) => {
    const file = c.req.param('file');
    return serveFont(c, scopeOf(c), `preset/${file}`, Object.hasOwn(presetFonts, file) ? presetFonts[file] : undefined);
  });

  api.get('/v1/font/preview/:file', async (c) => {
    const source = sourceAt(scopeOf(c), positionIn(c.req.param('file'), 'png'));
    if (!source) return c.notFound();
    const png = await previewOf(source);
    return c.body(png as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  api.get('/v1/texts/list', async (c) => {
    const scope = scopeOf(c);
    if (scope.flags.has('texts404')) return c.json({ code: 404, msg: 'not found', res: null }, 404);
    const fault = await listFault(c, scope, 'texts', droppedOnce);
    if (fault) return fault;
    return c.json({ code: 200, msg: null, res: hotTexts });
  });

  api.post('/v1/texts/use', (c) => {
    const text = c.req.query('text');
    if (text === undefined) return c.json({ code: 400, msg: 'missing text', res: null }, 400);
    const scope = scopeOf(c).prefix;
    let counts = uses.get(scope);
    if (!counts) {
      counts = new Map();
      uses.set(scope, counts);
    }
    counts.set(text, (counts.get(text) ?? 0) + 1);
    return c.json({ code: 200, msg: null, res: null });
  });

  /** For tests: the use counts of this scope. */
  api.get('/v1/texts/uses', (c) => {
    const counts = uses.get(scopeOf(c).prefix) ?? new Map<string, number>();
    let total = 0;
    for (const n of counts.values()) total += n;
    return c.json({ total, counts: Object.fromEntries(counts) });
  });

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => (loopbackOrigin.test(origin) || extraOrigins.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      exposeHeaders: ['Content-Length', 'Content-Encoding'],
      maxAge: 600,
    }),
  );
  app.get('/', (c) =>
    c.json({
      service: 'reference catalogue',
      routes: ['/v1/font/list', '/v1/texts/list', 'POST /v1/texts/use?text=', '/v1/texts/uses'],
      scenarios: `/s/<comma-separated flags>/… with flags ${scenarioFlags.join(', ')}`,
    }),
  );
  app.route('/s/:scenario', api);
  app.route('/', api);
  return app;
}
