/**
 * The screen's settings, read once at start from the URL query, with built-in defaults that point
 * at the reference catalogue service of `npm start`.
 */
export type Platform = 'android' | 'ios' | 'web';
/** Where the exported frames go: the page's private storage, or the host's own through its bridge. */
export type FrameStoreKind = 'opfs' | 'host';

export interface Settings {
  /** Scheme and host of the catalogue service, no trailing slash. */
  readonly catalogueBaseUrl: string;
  /** Base URL of the preset font files. */
  readonly fontStorageBaseUrl: string;
  /** The only origin whose messages an iframe-embedded screen accepts. */
  readonly hostOrigin: string;
  /** Set by the host; when absent the user agent decides. */
  readonly platform: Platform | undefined;
  /** A BCP 47 tag such as "zh-CN"; when absent the browser's language. */
  readonly locale: string | undefined;
  /** Where the frames of an export are written. */
  readonly fileStore: FrameStoreKind;
  /** How long a method call waits for the host's answer before it is given up. */
  readonly methodTimeoutMs: number;
}

export const defaultCatalogueBaseUrl = 'http://127.0.0.1:8787';
/** Long enough for a native host busy writing a large frame, short enough that a lost answer is noticed. */
export const defaultMethodTimeoutMs = 10_000;

/** A whole number of milliseconds from 1 ms to one hour, else the default. */
function timeoutOf(text: string | null): number {
  const ms = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return ms >= 1 && ms <= 3_600_000 ? ms : defaultMethodTimeoutMs;
}

const stripSlash = (url: string) => url.replace(/\/+$/, '');

/** Settings from a URL query string ("?catalogueBaseUrl=…"); `ownOrigin` is the default host origin. */
export function readSettings(query: string, ownOrigin: string): Settings {
  const q = new URLSearchParams(query);
  const platform = q.get('platform');
  return {
    catalogueBaseUrl: stripSlash(q.get('catalogueBaseUrl') || defaultCatalogueBaseUrl),
    fontStorageBaseUrl: stripSlash(q.get('fontStorageBaseUrl') || q.get('catalogueBaseUrl') || defaultCatalogueBaseUrl),
    hostOrigin: q.get('hostOrigin') || ownOrigin,
    platform: platform === 'android' || platform === 'ios' || platform === 'web' ? platform : undefined,
    locale: q.get('locale') || undefined,
    fileStore: q.get('fileStore') === 'host' ? 'host' : 'opfs',
    methodTimeoutMs: timeoutOf(q.get('methodTimeout')),
  };
}

let current: Settings = readSettings('', 'null');

export function settings(): Settings {
  return current;
}

export function installSettings(s: Settings): void {
  current = s;
}
