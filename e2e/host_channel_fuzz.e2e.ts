/**
 * The host channel under random input, from a seeded generator: mutated records, wrong types, huge
 * and deeply nested texts, texts that are no JSON, wrong envelopes, answers to calls nobody made,
 * calls of unknown methods, from the host and from a foreign frame. After each run the screen must
 * have raised no error, answered every envelope of its host exactly once and nothing else, still
 * export, and hold every field as the rules convert it (or as it was).
 *
 * A failing run prints its seed; keep it in `fixedSeeds` so that it is checked from then on.
 * FUZZ_SEED=n runs one seed of your own, FUZZ_RUNS=n that many runs per seed.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import fc from 'fast-check';
import { decodeWire, encodeWire, type WireMap } from '../src/platform/wire_codec';
import { maxTextLength } from '../src/values/limits';
import { hostReplies, openHost, sendHostMessage, waitForRecord } from './support/host';
import {
  alternativesOf,
  applyMessage,
  expectedResponse,
  messageChannel,
  methodChannel,
  readOrder,
  type StyleState,
  stateOf,
} from './support/record_rules';
import { styledRecordJson } from './support/records';

/** Seeds that once found a fault. */
const fixedSeeds: readonly number[] = [
  // A font size of 1.3e242: the export's canvas could not be made, so no record went out.
  1,
];
const defaultSeed = 20261220;
const runsPerSeed = Number(process.env.FUZZ_RUNS) || 6;

/** Where a text comes from: the host page, or a frame of another origin inside it. */
type Origin = 'host' | 'foreign';
interface Case {
  readonly text: string;
  readonly origin: Origin;
}

/** One unit longer than the longest text the screen takes. */
const longestText = JSON.stringify('y'.repeat(maxTextLength + 1));
const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
const hugeText = fc.constantFrom('x'.repeat(200_000), '花'.repeat(50_000), `"${'\\n'.repeat(30_000)}"`);

/** A JSON value of any wire type, written as the host would (integers bare, reals with a fraction). */
const anyJson: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false', '1e400', '-0.0', '0.0', '99999999999999999999999', '2000.0', longestText),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => encodeWire(d)),
    fc.string({ maxLength: 12 }).map((s) => JSON.stringify(s)),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }).map(
      (d) =>
        `{${Object.entries(d)
          .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
          .join(',')}}`,
    ),
  ),
})).value;

const hex = (digits: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: digits, maxLength: digits })
    .map((d) => d.join(''));

/**
 * A value the rules accept for a key of `kind`, kept in ranges whose export stays short (few
 * frames, small canvases), since the run ends with one.
 */
function validValue(key: string, kind: (typeof readOrder)[number][1]): fc.Arbitrary<string> {
  if (kind === 'text') {
    return fc
      .oneof(fc.string({ maxLength: 16 }), fc.constantFrom('line1\nline2', '花字 😀', ''))
      .map((s) => JSON.stringify(s));
  }
  if (kind === 'real') {
    const max = key === 'rowHeight' ? 3 : 60;
    const real = fc.double({ min: 0, max, noNaN: true });
    return fc.oneof(
      real.map((d) => encodeWire(d)),
      fc.integer({ min: 0, max }).map(String),
      real.map((d) => JSON.stringify(String(d))),
      fc.constant('-0.0'),
    );
  }
  if (kind === 'colour') {
    return fc
      .oneof(
        hex(8),
        hex(6),
        hex(6).map((h) => `#${h}`),
        hex(8).map((h) => `#${h}`),
      )
      .map((s) => JSON.stringify(s));
  }
  if (kind === 'integer') {
    const max = key === 'totalSpeed' ? 10 : key === 'animationSpeed' ? 10 : 200;
    return fc.integer({ min: 0, max }).map(String);
  }
  return fc.integer({ min: 0, max: kind.codes - 1 }).map(String);
}

/** A record whose entries may be valid, of a wrong type, missing, or joined by keys of no field. */
const mutatedRecord: fc.Arbitrary<string> = fc
  .tuple(
    fc.tuple(...readOrder.map(([key, kind]) => fc.oneof({ weight: 6, arbitrary: validValue(key, kind) }, anyJson))),
    fc.option(fc.oneof(fc.constantFrom('"diy"', '"host"', 'null'), anyJson), { nil: undefined }),
    fc.array(fc.constantFrom(...readOrder.map(([key]) => key)), { maxLength: 3 }),
    fc.array(
      fc.tuple(
        fc.string({ maxLength: 8 }),
        fc.oneof(
          anyJson,
          hugeText.map((t) => JSON.stringify(t)),
        ),
      ),
      {
        maxLength: 2,
      },
    ),
  )
  .map(([values, fromType, dropped, extra]) => {
    const entries = new Map<string, string>();
    if (fromType !== undefined) entries.set('fromType', fromType);
    readOrder.forEach(([key], i) => {
      const value = values[i];
      if (value !== undefined && !dropped.includes(key)) entries.set(key, value);
    });
    for (const [key, value] of extra) if (!entries.has(key)) entries.set(key, value);
    return `{${[...entries].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
  });

/** What an envelope's "message" holds: a record as a map or as its JSON text, or anything else. */
const message: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: mutatedRecord },
  { weight: 2, arbitrary: mutatedRecord.map((r) => JSON.stringify(r)) },
  fc.constantFrom('{}', '""', '"not json"', '{"fontSize":1e400}', `{"editingText":${deep(10_000)}}`, deep(200)),
  hugeText.map((t) => JSON.stringify(t)),
  anyJson,
);

const id = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1_000, max: 1_000_000 }).map(String) },
  fc.constantFrom('"seven"', 'null', '1e400', '[1]', '7.5'),
);

const hostEnvelope: fc.Arbitrary<string> = fc
  .tuple(id, fc.option(message, { nil: undefined }), fc.boolean())
  .map(([i, m, withId]) => {
    const parts = [`"channel":"${messageChannel}"`];
    if (withId) parts.push(`"id":${i}`);
    if (m !== undefined) parts.push(`"message":${m}`);
    return `{${parts.join(',')}}`;
  });

const otherText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  hugeText,
  hostEnvelope.map((e) => e.slice(0, Math.max(1, e.length - 1))),
  fc.constantFrom('', '[]', '42', 'null', `{"channel":"${messageChannel}"`, deep(10_000)),
  anyJson.map((m) => `{"id":1,"message":${m}}`),
  anyJson.map((m) => `{"channel":"com.example.other","id":2,"message":${m}}`),
  fc
    .tuple(fc.integer({ min: 1_000_000, max: 2 ** 40 }), anyJson)
    .map(([n, r]) => `{"channel":"${methodChannel}","replyTo":${n},"result":${r}}`),
  fc
    .tuple(id, fc.constantFrom('"deleteFiles"', '"writeFile"', '"format"', '42'), anyJson)
    .map(([i, m, a]) => `{"channel":"${methodChannel}","id":${i},"method":${m},"arguments":${a}}`),
);

const fuzzCase: fc.Arbitrary<Case> = fc.record({
  text: fc.oneof({ weight: 3, arbitrary: hostEnvelope }, { weight: 2, arbitrary: otherText }),
  origin: fc.oneof({ weight: 4, arbitrary: fc.constant<Origin>('host') }, fc.constant<Origin>('foreign')),
});

/** Installed in every frame: errors and unhandled rejections are kept for the test to read. */
function watchFaults(): void {
  const faults: string[] = [];
  (window as unknown as { faults: string[] }).faults = faults;
  window.addEventListener('error', (e) => faults.push(`error: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) => faults.push(`unhandled rejection: ${String(e.reason)}`));
}

const faultsOf = (target: Page | Frame) =>
  target.evaluate(() => (window as unknown as { faults?: string[] }).faults ?? ['fault watch missing']);

/** Sends the cases in order: from the host page, or through a frame of an opaque origin inside it. */
async function send(page: Page, cases: readonly Case[]): Promise<void> {
  await page.evaluate(async (list) => {
    const screen = (document.querySelector('#screen') as HTMLIFrameElement).contentWindow;
    let foreign = document.querySelector<HTMLIFrameElement>('#foreign');
    if (!foreign) {
      foreign = Object.assign(document.createElement('iframe'), { id: 'foreign' });
      // A data: page has an origin of its own; it posts what it is given to the screen's frame.
      foreign.src =
        'data:text/html,<script>onmessage=(e)=>{parent.frames[0].postMessage(e.data,"*");parent.postMessage("sent","*")}</script>';
      document.body.append(foreign);
      await new Promise((resolve) => foreign?.addEventListener('load', resolve, { once: true }));
    }
    for (const c of list) {
      if (c.origin === 'host') screen?.postMessage(c.text, window.location.origin);
      else {
        const sent = new Promise<void>((resolve) => {
          const done = (e: MessageEvent) => {
            if (e.data !== 'sent') return;
            window.removeEventListener('message', done);
            resolve();
          };
          window.addEventListener('message', done);
        });
        foreign.contentWindow?.postMessage(c.text, '*');
        await sent;
      }
    }
  }, cases);
}

const answersOf = (page: Page) =>
  page.evaluate(() => (window as never as { hostApi: { answers(): string[] } }).hostApi.answers());

const baseRecord = styledRecordJson();

/** One run: the base record, the cases, a closing message; then the checks and one export. */
async function run(page: Page, screen: Frame, cases: readonly Case[]): Promise<void> {
  const before = { replies: (await hostReplies(page)).length, answers: (await answersOf(page)).length };
  const records = (
    await page.evaluate(() => (window as never as { hostApi: { calls(): { method: string }[] } }).hostApi.calls())
  ).filter((c) => c.method === 'jumpToNative').length;
  await sendHostMessage(page, baseRecord);
  const state: StyleState = stateOf(decodeWire(baseRecord) as WireMap);
  const replies: string[] = ['{"channel":"com.example.flutter/message2","replyTo":ID,"reply":null}'];
  const answers: RegExp[] = [];
  for (const c of cases) {
    if (c.origin !== 'host') continue;
    const expected = expectedResponse(c.text);
    if (typeof expected.response === 'string') replies.push(expected.response);
    else if (expected.response) answers.push(expected.response);
    if (expected.message) applyMessage(expected.message.value, state);
  }
  await send(page, cases);
  // The closing envelope carries no message, which changes nothing; its reply comes after every earlier one.
  await sendHostMessage(page);
  replies.push('{"channel":"com.example.flutter/message2","replyTo":ID,"reply":null}');
  await expect
    .poll(async () => (await hostReplies(page)).length - before.replies)
    .toBeGreaterThanOrEqual(replies.length);
  const got = (await hostReplies(page)).slice(before.replies);
  expect(got.map((r, i) => (i === 0 || i === got.length - 1 ? r.replace(/"replyTo":\d+/, '"replyTo":ID') : r))).toEqual(
    replies,
  );
  await expect.poll(async () => (await answersOf(page)).length - before.answers).toBe(answers.length);
  // Answers to calls come back in any order; each must match one call.
  const gotAnswers = (await answersOf(page)).slice(before.answers);
  for (const pattern of answers) {
    const at = gotAnswers.findIndex((a) => pattern.test(a));
    expect(at, `an answer matching ${pattern}`).toBeGreaterThanOrEqual(0);
    gotAnswers.splice(at, 1);
  }
  expect(await faultsOf(page)).toEqual([]);
  expect(await faultsOf(screen)).toEqual([]);
  // An empty text has nothing to export: the confirm says so and does nothing, so a text is typed
  // first and the record is expected to carry it.
  const sure = screen.getByRole('button', { name: 'Sure' });
  if (state.get('editingText') === '') {
    await expect(sure).toHaveAttribute('aria-disabled', 'true');
    await screen.locator('.custom-text-field textarea').fill('x');
    state.set('editingText', 'x');
  }
  await sure.click();
  const { record } = await waitForRecord(page, records);
  const expected = Object.fromEntries(
    [...state].map(([key, value]) => [key, typeof value === 'bigint' ? Number(value) : value]),
  );
  // Where the rules leave a frame key to the measuring, the screen's choice is one of the values allowed.
  for (const [key, values] of alternativesOf(state)) {
    const got = record[key];
    if (got !== undefined && values.some((v) => Object.is(typeof v === 'bigint' ? Number(v) : v, got))) {
      expected[key] = got as (typeof expected)[string];
    }
  }
  // The record never names a font the frames are not drawn in: a name the screen could not make
  // drawable (no file, no address in the catalogue) comes back as the default font "0".
  if (record.fontName === '0') expected.fontName = '0';
  expect(Object.fromEntries(readOrder.map(([key]) => [key, record[key]]))).toEqual(expected);
}

test('the host channel keeps answering and converting by the rules under random input', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(watchFaults);
  const screen = await openHost(page);
  const seeds = process.env.FUZZ_SEED ? [Number(process.env.FUZZ_SEED)] : [defaultSeed, ...fixedSeeds];
  for (const seed of seeds) {
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(fuzzCase, { minLength: 1, maxLength: 12 }), (cases) => run(page, screen, cases)),
        { seed, numRuns: runsPerSeed, endOnFailure: true },
      );
    } catch (error) {
      console.error(`host channel fuzz failed with seed ${seed}; keep it in fixedSeeds`);
      throw error;
    }
  }
});
