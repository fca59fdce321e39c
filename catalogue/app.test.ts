/*
 * Exercises the catalogue server in process: requests go straight to the app object, and the base
 * address matters for the URLs that the lists print. A path prefix of the form /s/flags/ switches
 * on faults such as cut downloads, late lists or wrong types, and the whole prefix also serves as
 * the scope that keeps counts and one-time faults apart. Tests that depend on earlier requests
 * therefore send them all to one app, in a fixed order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCatalogueApp, lateListDelayMs } from './app';
import { catalogueFonts } from './fonts';

/**
 * No server listens here; the tests need an absolute URL and compare listed links against it.
 */
const base = 'http://127.0.0.1:9999';
const get = (app: ReturnType<typeof createCatalogueApp>, path: string, init?: RequestInit) =>
  app.request(`${base}${path}`, init);

/**
 * Reads chunk by chunk rather than all at once, so that the bytes received before a broken stream
 * are still counted. A failure in mid-body is returned as a flag and does not throw.
 */
async function readAll(res: Response): Promise<{ bytes: number; failed: boolean }> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes, failed: false };
      bytes += value.length;
    }
  } catch {
    return { bytes, failed: true };
  }
}

describe('font list', () => {
  it('numbers the files by screen position, the "none" entry being position 0', async () => {
    const body = await (await get(createCatalogueApp(), '/v1/font/list')).json();
    expect(body.code).toBe(200);
    expect(body.msg).toBeNull();
    expect(body.res).toHaveLength(catalogueFonts.length);
    body.res.forEach((font: { title: string; url: string; img: string }, i: number) => {
      expect(font.title).toBe(catalogueFonts[i]?.title);
      // Index 0 of the list is file 1, since position 0 on the screen belongs to the "none" entry.
      expect(font.url).toBe(`${base}/fonts/${i + 1}.ttf`);
      expect(font.img).toBe(`${base}/v1/font/preview/${i + 1}.png`);
    });
  });

  it('keeps the scenario prefix in the URLs it lists, and answers 404 when told to', async () => {
    const app = createCatalogueApp();
    const body = await (await get(app, '/s/t1,cutonce/v1/font/list')).json();
    // The comma between flags comes back percent-encoded as %2C, so the flags still apply when a
    // client follows the listed link. Index 2 is file 3.
    expect(body.res[2].url).toBe(`${base}/s/t1%2Ccutonce/fonts/3.ttf`);
    expect((await get(app, '/s/fontlist404/v1/font/list')).status).toBe(404);
  });

  // Two different oddities are covered: an empty string and a key that is absent altogether. The
  // entry after them must still have its normal link.
  it('"oddurls" lists position 1 with the url "" and position 2 without one', async () => {
    const body = await (await get(createCatalogueApp(), '/s/t2,oddurls/v1/font/list')).json();
    expect(body.res[0]).toHaveProperty('url', '');
    expect(body.res[1]).not.toHaveProperty('url');
    expect(body.res[1].title).toBe(catalogueFonts[1]?.title);
    expect(body.res[2].url).toBe(`${base}/s/t2%2Coddurls/fonts/3.ttf`);
  });

  it('"latelist" answers the font list only after its delay', async () => {
    // Fake timers go in before the request, so that the delay is set on the fake clock and the
    // test needs no real wait.
    vi.useFakeTimers();
    try {
      let answered = false;
      const reply = Promise.resolve(get(createCatalogueApp(), '/s/latelist/v1/font/list')).then((r) => {
        answered = true;
        return r;
      });
      // One millisecond short of the delay nothing may have been answered; the last millisecond
      // releases the reply. Together the two steps pin the delay exactly.
      await vi.advanceTimersByTimeAsync(lateListDelayMs - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await reply).status).toBe(200);
    } finally {
      // Restored even when an expectation fails, because a later test in this file waits on a real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('serves each listed file as a real TrueType font and a PNG preview', async () => {
    const app = createCatalogueApp();
    const font = await get(app, '/fonts/1.ttf');
    const bytes = new Uint8Array(await font.arrayBuffer());
    expect(font.headers.get('content-length')).toBe(String(bytes.length));
    // These four bytes are the version tag at the start of a font file with TrueType outlines.
    expect([...bytes.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    const png = new Uint8Array(await (await get(app, '/v1/font/preview/10.png')).arrayBuffer());
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; the byte before them is not text.
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // The plain catalogue has files 1 to 10, so 0 and 11 lie just outside on either side. The other
  // paths try a wrong extension and an unknown preset number.
  it.each(['/fonts/0.ttf', '/fonts/11.ttf', '/fonts/1.otf', '/v1/font/preview/0.png', '/com.quillet.zuli/font/99.ttf'])(
    '%s is not found',
    async (path) => {
      expect((await get(createCatalogueApp(), path)).status).toBe(404);
    },
  );
});

describe('font downloads', () => {
  it.each(['2022041301.ttf', '20.ttf', '23.ttf', '10.ttf', '3.ttf', '4.ttf'])('serves preset font %s', async (file) => {
    const res = await get(createCatalogueApp(), `/com.quillet.zuli/font/${file}`);
    expect(res.status).toBe(200);
    // The lower limit tells a real font from a short placeholder or an error text.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(10_000);
  });

  it('cuts a download half-way, once per file with cutonce', async () => {
    const app = createCatalogueApp();
    const first = await readAll(await get(app, '/s/cutonce/fonts/1.ttf'));
    // The full length comes from the path without a prefix, where no cut applies.
    const whole = Number((await get(app, '/fonts/1.ttf')).headers.get('content-length'));
    // Half is rounded down: a file of 1001 bytes would break off after 500.
    expect(first).toEqual({ bytes: Math.floor(whole / 2), failed: true });
    // The same file in the same scope now arrives whole, as its one cut has been spent. Plain
    // "cut", tried twice below, breaks the repeat as well.
    expect(await readAll(await get(app, '/s/cutonce/fonts/1.ttf'))).toEqual({ bytes: whole, failed: false });
    expect((await readAll(await get(app, '/s/cut/fonts/2.ttf'))).failed).toBe(true);
    expect((await readAll(await get(app, '/s/cut/fonts/2.ttf'))).failed).toBe(true);
  });

  it('drops the length or compresses when told to', async () => {
    const app = createCatalogueApp();
    // Without this header a client cannot know the total size in advance.
    expect((await get(app, '/s/nolength/fonts/1.ttf')).headers.get('content-length')).toBeNull();
    const gz = await get(app, '/s/gzip/fonts/1.ttf');
    expect(gz.headers.get('content-encoding')).toBe('gzip');
  });
});

describe('hot texts', () => {
  it('lists categories with Chinese, English and Japanese texts', async () => {
    const body = await (await get(createCatalogueApp(), '/v1/texts/list')).json();
    // All texts are joined first, so the patterns ask whether a script occurs anywhere, not in
    // which category.
    const all = body.res.flatMap((c: { list: string[] }) => c.list).join('');
    expect(body.res.length).toBeGreaterThanOrEqual(3);
    expect(all).toMatch(/[\u4e00-\u9fff]/);
    // This range is hiragana and katakana. It is what shows that Japanese is present, because the
    // ideographs matched above are shared with Chinese.
    expect(all).toMatch(/[\u3040-\u30ff]/);
    expect(all).toMatch(/[A-Za-z]/);
  });

  it('counts uses per scope, reading the form-encoded text', async () => {
    const app = createCatalogueApp();
    // In form encoding both "+" and "%20" stand for a space, and the last three escapes are the
    // UTF-8 bytes of 你. The key counted is therefore "Good vibes 你".
    await get(app, '/s/a/v1/texts/use?text=Good+vibes%20%E4%BD%A0', { method: 'POST' });
    await get(app, '/s/a/v1/texts/use?text=Good+vibes%20%E4%BD%A0', { method: 'POST' });
    // An empty text is counted too, under the key "". It is sent without a prefix, so it must not
    // show up in the totals of scope "a".
    await get(app, '/v1/texts/use?text=', { method: 'POST' });
    expect(await (await get(app, '/s/a/v1/texts/uses')).json()).toEqual({ total: 2, counts: { 'Good vibes 你': 2 } });
    expect(await (await get(app, '/v1/texts/uses')).json()).toEqual({ total: 1, counts: { '': 1 } });
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5291', 'http://127.0.0.1:5291'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
  ])('origin %s is allowed as %s', async (origin, allowed) => {
    const res = await get(createCatalogueApp(), '/v1/font/list', { headers: { Origin: origin } });
    // A refused origin still gets its response but no allow header, which is what makes a browser
    // withhold the answer from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // Browsers hide these two headers from cross-origin scripts unless they are exposed, and a
    // download needs them to work out its progress.
    if (allowed) expect(res.headers.get('access-control-expose-headers')).toBe('Content-Length,Content-Encoding');
  });

  it('allows configured origins', async () => {
    const app = createCatalogueApp({ allowedOrigins: ['https://host.example'] });
    const res = await get(app, '/v1/font/list', { headers: { Origin: 'https://host.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://host.example');
  });
});

describe('list fault switches', () => {
  const lists = ['/v1/font/list', '/v1/texts/list'];
  it.each([
    ['status500', (r: Response) => expect(r.status).toBe(500)],
    ['nonjson', async (r: Response) => expect(await r.text()).toMatch(/^<html>/)],
    ['empty', async (r: Response) => expect(await r.text()).toBe('')],
    ['down', (r: Response) => expect(r.status).toBe(503)],
  ])('%s breaks both lists', async (flag, check) => {
    const app = createCatalogueApp();
    // Some checks are synchronous and some return a promise; awaiting both kinds keeps a failed
    // asynchronous check inside this test.
    for (const list of lists) await check(await get(app, `/s/${flag}${list}`));
  });

  // The reply is still valid JSON in the usual envelope, so a client has to check the field types
  // to notice the fault.
  it('wrongtypes gives a number where the records want a text', async () => {
    const app = createCatalogueApp();
    expect((await (await get(app, '/s/wrongtypes/v1/font/list')).json()).res[0].title).toBe(7);
    expect((await (await get(app, '/s/wrongtypes/v1/texts/list')).json()).res[0].list).toEqual([1, 2]);
  });

  // The drop is remembered per scope and per list: the font list's failure does not use up the one
  // for the texts, and t2 fails afresh after t1 has recovered.
  it('downonce drops the first request of each list in its scope, then answers', async () => {
    const app = createCatalogueApp();
    for (const list of lists) {
      expect((await get(app, `/s/t1,downonce${list}`)).status).toBe(503);
      expect((await get(app, `/s/t1,downonce${list}`)).status).toBe(200);
      expect((await get(app, `/s/t2,downonce${list}`)).status).toBe(503);
    }
  });

  // The request is raced against a real 50 ms timer, so the test shows silence for that long and
  // then ends with the request still pending.
  it('hang never answers', async () => {
    const app = createCatalogueApp();
    const answered = await Promise.race([
      Promise.resolve(get(app, '/s/hang/v1/font/list')).then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), 50)),
    ]);
    expect(answered).toBe(false);
  });
});

describe('a catalogue of 10,000 fonts', () => {
  it('lists them all, each with a file and a preview that are served', async () => {
    const app = createCatalogueApp();
    const body = await (await get(app, '/s/fonts10000/v1/font/list')).json();
    expect(body.res).toHaveLength(10_000);
    // Index 9999 is file 10000, the last one served; 10001 is refused. Without the prefix the
    // limit stays at ten, so file 11 is still not found.
    expect(body.res[9999].url).toBe(`${base}/s/fonts10000/fonts/10000.ttf`);
    const font = new Uint8Array(await (await get(app, '/s/fonts10000/fonts/10000.ttf')).arrayBuffer());
    expect([...font.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    expect((await get(app, '/s/fonts10000/v1/font/preview/10000.png')).status).toBe(200);
    expect((await get(app, '/s/fonts10000/fonts/10001.ttf')).status).toBe(404);
    expect((await get(app, '/fonts/11.ttf')).status).toBe(404);
  });
});

describe('font file fault switches', () => {
  it('notafont serves a web page, huge announces more than a font may have', async () => {
    const app = createCatalogueApp();
    expect(await (await get(app, '/s/notafont/fonts/1.ttf')).text()).toMatch(/^<html>/);
    // Checks the announced length alone, 26,214,400 bytes, without reading the body.
    expect((await get(app, '/s/huge/fonts/1.ttf')).headers.get('content-length')).toBe(String(25 * 1024 * 1024));
  });
});
