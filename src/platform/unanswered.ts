/**
 * Requests to the browser that answer in moments: a file looked up or opened, a blob's bytes read.
 * The browser never answers a request whose object (the file handle asked to open its file) is
 * collected while it waits: each request keeps its object here until it answers. Should one still
 * go unanswered, a thread left waiting on it would wait for ever; a thread that counts its requests
 * here learns when one has waited too long, and an export worker then asks to be ended, which
 * takes its requests with it, and its frames go to the others.
 */
import { type Milliseconds, ms } from '../values/style_values';

/**
 * How long a request may wait before it is taken as never to be answered: they answer in
 * milliseconds (30–40 ms at most in the burst of an export's first file opens).
 */
export const UNANSWERED_MS = ms(1500);

/** When each request still waiting was made, and what it was asked of; oldest first. */
const waiting = new Map<number, { readonly at: number; readonly of: object | undefined }>();
let requests = 0;
let watch: { readonly limit: Milliseconds; readonly lost: () => void } | undefined;
let timer: ReturnType<typeof setInterval> | undefined;

/**
 * `request`, counted as waiting for the browser until it settles. What it was asked `of` (a file
 * handle, a blob) is kept until then: the browser drops a request whose object is collected while
 * it waits, and never answers it, and nothing else may hold the object (a handle that only opens a
 * file is not needed once it has).
 */
export function answered<T>(request: Promise<T>, of?: object): Promise<T> {
  const id = ++requests;
  waiting.set(id, { at: performance.now(), of });
  const done = () => {
    waiting.delete(id);
  };
  request.then(done, done);
  if (watch && timer === undefined) timer = setInterval(check, watch.limit / 4);
  return request;
}

/** How long the oldest request still waiting has waited; 0 when none waits. */
export function longestWait(now = performance.now()): Milliseconds {
  const oldest = waiting.values().next();
  return ms(oldest.done ? 0 : now - oldest.value.at);
}

/**
 * Calls `lost` once, when a request counted here has waited longer than `limit`. The check runs
 * only while requests wait.
 */
export function whenUnanswered(limit: Milliseconds, lost: () => void): void {
  watch = { limit, lost };
}

function check(): void {
  if (waiting.size === 0 || !watch) {
    clearInterval(timer);
    timer = undefined;
    return;
  }
  if (longestWait() <= watch.limit) return;
  const { lost } = watch;
  watch = undefined;
  clearInterval(timer);
  timer = undefined;
  lost();
}
