/*
 * Tests HostChannels by exchanging raw envelope texts with a fake transport, so the exact wire
 * form is checked in both directions. The cases cover host messages, calls from the screen to the
 * host, and calls from the host to the screen. Across them, input whose values cannot be read
 * still gets a reply or fails its call as long as its id is readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostCallError, HostChannels, type HostMessage, HostTimeoutError } from './channels';
import type { HostTransport } from './transports';
import { decodeWire, type WireMap } from './wire_codec';

const message2 = 'com.example.flutter/message2';
const native = 'com.example.flutter/native';

/** A transport whose host side the test plays: `deliver` is a host text, `sent` what the screen sent. */
function fakeHost(binary = false) {
  const sent: string[] = [];
  const withBytes: [string, ArrayBuffer][] = [];
  // Does nothing until `listen` replaces it. `deliver` looks the variable up at each call, so it
  // reaches the receiver set later.
  let receive: (text: string) => void = () => {};
  const transport: HostTransport = {
    name: 'none',
    send: (text) => sent.push(text),
    listen: (r) => {
      receive = r;
    },
    ...(binary ? { sendWithBytes: (text: string, bytes: ArrayBuffer) => withBytes.push([text, bytes]) } : {}),
  };
  const messages: HostMessage[] = [];
  const channels = new HostChannels(transport, 1000);
  channels.setMessageHandler((m) => messages.push(m));
  const sentMaps = () => sent.map((t) => decodeWire(t) as WireMap);
  return { channels, sent, sentMaps, withBytes, messages, deliver: (text: string) => receive(text) };
}

beforeEach(() => {
  // Besides keeping the output quiet, this spy lets the timeout test read the last warning.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Done after each test, so that a timed test that fails cannot leave the fake clock to the next
// one.
afterEach(() => vi.useRealTimers());

describe('message channel', () => {
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

  // Each row gives the host's text, the id expected in the reply and whether the handler gets the
  // message. The last three messages cannot be read, yet the host still gets its reply: 1e400 is
  // well-formed JSON but beyond the range of a double, and NaN is not JSON at all.
  it.each<[string, string, string, boolean]>([
    ['a map', `{"channel":"${message2}","id":7,"message":{"fontSize":40.0}}`, '7', true],
    ['no message', `{"channel":"${message2}","id":8}`, '8', true],
    ['no id', `{"channel":"${message2}","message":""}`, 'null', true],
    ['a real out of range', `{"channel":"${message2}","id":9,"message":{"fontSize":1e400}}`, '9', false],
    ['nesting 10,000 deep', `{"channel":"${message2}","id":10,"message":${deep}}`, '10', false],
    ['a broken value', `{"channel":"${message2}","id":11,"message":{"a":NaN}}`, '11', false],
  ])('%s gets exactly one empty reply', (_, text, id, delivered) => {
    const host = fakeHost();
    host.deliver(text);
    expect(host.sent).toEqual([`{"channel":"${message2}","replyTo":${id},"reply":null}`]);
    expect(host.messages).toHaveLength(delivered ? 1 : 0);
  });

  // Without a complete object that names a known channel there is nothing to reply to. The last
  // text names the right channel but lacks its closing brace.
  it.each(['', 'not json', '[1,2]', '{"id":1,"message":{}}', '{"channel":"other","id":1}', `{"channel":"${message2}"`])(
    '%j is no envelope: ignored without a reply',
    (text) => {
      const host = fakeHost();
      host.deliver(text);
      expect(host.sent).toEqual([]);
      expect(host.messages).toEqual([]);
    },
  );
});

describe('method calls', () => {
  // Ids count from 1 for each HostChannels, so the two calls here are answered as 1 and 2. The
  // answer to 99 comes first and must leave call 1 pending.
  it('settle with the answer; an answer to an unknown id is ignored', async () => {
    const host = fakeHost();
    const call = host.channels.invokeMethod('umeng', 'x');
    host.deliver(`{"channel":"${native}","replyTo":99,"result":1}`);
    host.deliver(`{"channel":"${native}","replyTo":1,"result":"ok"}`);
    await expect(call).resolves.toBe('ok');
    const failing = host.channels.invokeMethod('jumpToNative', null);
    host.deliver(`{"channel":"${native}","replyTo":2,"error":"busy"}`);
    await expect(failing).rejects.toThrow(HostCallError);
  });

  it('time out, dropping the pending call so that a late answer is ignored', async () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const call = host.channels.invokeMethod('jumpToNative', null);
    // The handler is attached before the clock moves, so the rejection is never unhandled and the
    // error can be examined as a value.
    const settled = call.catch((e: unknown) => e);
    vi.advanceTimersByTime(999);
    // At 999 ms the call is still pending. An answer whose id is out of range matches no call, so
    // it must neither settle this one nor stop its timer, which ends it 1 ms later.
    host.deliver(`{"channel":"${native}","replyTo":1e400,"result":null}`);
    vi.advanceTimersByTime(1);
    expect(await settled).toBeInstanceOf(HostTimeoutError);
    host.deliver(`{"channel":"${native}","replyTo":1,"result":null}`);
    expect(console.warn).toHaveBeenLastCalledWith(expect.stringContaining('no pending call'));
  });

  // The id can be read though the result cannot, so the call is rejected without waiting for the
  // timeout.
  it('an unreadable answer fails its call at once', async () => {
    const host = fakeHost();
    const call = host.channels.invokeMethod('writeFile', new Map());
    host.deliver(`{"channel":"${native}","replyTo":1,"result":[1e400]}`);
    await expect(call).rejects.toThrow('could not be read');
  });

  // The same four bytes go both ways: as base64 under `data` among the arguments, or as a buffer
  // of exactly four bytes beside an envelope that has no `data`.
  it('send an attachment beside the envelope where the bridge carries binary, else as base64', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const text = fakeHost();
    void text.channels.invokeMethod('writeFile', new Map([['path', '/a.png']]), bytes);
    expect(text.sent[0]).toBe(
      `{"channel":"${native}","id":1,"method":"writeFile","arguments":{"path":"/a.png","data":"iVBORw=="}}`,
    );
    const binary = fakeHost(true);
    void binary.channels.invokeMethod('writeFile', new Map([['path', '/a.png']]), bytes);
    expect(binary.sent).toEqual([]);
    const [[envelope, buffer]] = binary.withBytes as [[string, ArrayBuffer]];
    expect(envelope).toBe(`{"channel":"${native}","id":1,"method":"writeFile","arguments":{"path":"/a.png"}}`);
    expect([...new Uint8Array(buffer)]).toEqual([137, 80, 78, 71]);
  });
});

describe('calls from the host', () => {
  it("are answered with the handler's result or error, and an unknown method with an error", async () => {
    const host = fakeHost();
    // The BigInt result goes out as a plain integer, 2 for the two paths, and the message of a
    // thrown error becomes the reply's `error`.
    host.channels.setMethodHandler('deleteFiles', (args) => {
      if (!Array.isArray(args)) throw new Error('takes a list');
      return BigInt(args.length);
    });
    host.deliver(`{"channel":"${native}","id":4,"method":"deleteFiles","arguments":["/a","/b"]}`);
    host.deliver(`{"channel":"${native}","id":5,"method":"deleteFiles","arguments":"x"}`);
    host.deliver(`{"channel":"${native}","id":6,"method":"format"}`);
    host.deliver(`{"channel":"${native}","id":7,"method":"deleteFiles","arguments":[1e400]}`);
    await vi.waitFor(() => expect(host.sent).toHaveLength(4));
    // Both sides are sorted because the order in which the replies are sent is not part of what is
    // tested.
    expect(host.sent.sort()).toEqual(
      [
        `{"channel":"${native}","replyTo":4,"result":2}`,
        `{"channel":"${native}","replyTo":5,"error":"takes a list"}`,
        `{"channel":"${native}","replyTo":6,"error":"unknown method format"}`,
        `{"channel":"${native}","replyTo":7,"error":"the arguments could not be read"}`,
      ].sort(),
    );
  });
});
