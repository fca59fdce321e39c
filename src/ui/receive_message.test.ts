/*
 * Exercises the host message handler and the host channels without a real host. A fake transport
 * records what is sent and plays texts back; the harness joins it to real channels, a real model
 * and a stub text field whose calls land in one ordered list. Many tests move the model off its
 * start style, send one message and compare model, page and call list, so a step that ran wrongly
 * or was skipped shows. The last group calls the handler directly on a model with a made-up
 * measure, which makes frame limits repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { HostCallError, HostChannels, installHostChannels } from '../platform/channels';
import type { HostTransport } from '../platform/transports';
import { decodeWire, encodeWire, type WireMap, type WireValue } from '../platform/wire_codec';
import { TransportCovertUtils } from '../transport/transport_covert_utils';
import { ChannelUtils } from '../utils/channel_utils';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { argb, Colors } from '../values/style_values';
import { type HostMessageTarget, handleHostMessage } from './receive_message';

/** A transport that records what the screen sends and lets the test play the host. */
class FakeTransport implements HostTransport {
  readonly name = 'none' as const;
  readonly sent: string[] = [];
  failSends = false;
  private receive: ((text: string) => void) | undefined;
  send(text: string): void {
    // Throws before recording, so a failed text never shows up in `sent`.
    if (this.failSends) throw new Error('no host');
    this.sent.push(text);
  }
  listen(receive: (text: string) => void): void {
    this.receive = receive;
  }
  hostSends(text: string): void {
    // Until `listen` has run there is no receiver and the text is dropped without an error.
    this.receive?.(text);
  }
  sentValues(): WireValue[] {
    return this.sent.map((t) => decodeWire(t));
  }
}

interface Harness {
  transport: FakeTransport;
  channels: HostChannels;
  model: TextStyleController;
  page: HostMessageTarget & { isFirst: boolean };
  calls: string[];
  send(message: WireValue | undefined, id?: number): void;
}

function harness(mounted = true): Harness {
  const transport = new FakeTransport();
  const channels = new HostChannels(transport);
  // `ChannelUtils` takes its channels from the installed instance instead of a parameter, so
  // without this line its events would not reach this harness's transport.
  installHostChannels(channels);
  const model = new TextStyleController();
  const calls: string[] = [];
  const field = {
    // Records the model's text at the moment of the refresh. An entry "changeText:Hello" therefore
    // proves that the conversion had already written the text when the input was told to reload.
    changeText: () => calls.push(`changeText:${model.editingText.peek()}`),
    showKeyboard: () => calls.push('showKeyboard'),
    closeKeyboard: () => calls.push('closeKeyboard'),
  };
  const page = {
    model,
    isFirst: true,
    setIsFirst(value: boolean) {
      page.isFirst = value;
    },
    // An unmounted page gives undefined, which the handler's optional calls skip.
    textField: () => (mounted ? field : undefined),
  };
  channels.setMessageHandler((message) => handleHostMessage(message, page));
  let nextId = 1;
  return {
    transport,
    channels,
    model,
    page,
    calls,
    // The default is evaluated only when no id is passed, so explicit ids leave the counter where
    // it was.
    send(message, id = nextId++) {
      const envelope: WireMap = new Map<string, WireValue>([
        ['channel', 'com.example.flutter/message2'],
        ['id', BigInt(id)],
      ]);
      // Undefined leaves the key out of the envelope, which is a different case from a message
      // that is present and null.
      if (message !== undefined) envelope.set('message', message);
      transport.hostSends(encodeWire(envelope));
    },
  };
}

/** Moves the model away from the start style so that a reset shows. */
function dirty(model: TextStyleController): void {
  model.editingText.value = 'old';
  model.fontSize.value = 99;
  model.textColor.value = argb(0xff112233);
  // The handler sets the tool to 0 and clears `fromType` in a closing batch that runs only after
  // successful handling. A surviving 3 thus marks handling that stopped early.
  model.toolIndex.value = 3;
  model.fromType.value = 'kept';
}

/** A full host record of a styled text. */
function record(fromType?: string): WireMap {
  const model = new TextStyleController();
  model.editingText.value = 'Hello';
  model.fontName.value = '3';
  model.fontSize.value = 52.5;
  model.textColor.value = argb(0xff00ff00);
  model.letterSpacing.value = 2;
  model.animationType.value = MyFlutterAnimation.fade;
  // Going through the transport bean gives the record the keys and value formats the program
  // itself writes, so the tests need not spell them out.
  const bean = TransportCovertUtils.controller2TransportBean(model);
  bean.fileList = ['/documents/MyNEWZuli/1.png'];
  bean.isFirst = false;
  const map = bean.toMap();
  // Written after `toMap`, so a given value replaces whatever the bean put there; without one the
  // bean's own output stands.
  if (fromType !== undefined) map.set('fromType', fromType);
  return map;
}

const startStyle = (model: TextStyleController) => ({
  editingText: model.editingText.value,
  fontSize: model.fontSize.value,
  textColor: model.textColor.value,
});

beforeEach(() => {
  // Failure paths log by design; the stubs keep that out of the test output and let a test assert
  // that an error was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('host message handling', () => {
  it.each([
    ['an empty map', new Map() as WireMap],
    ['an empty text', ''],
  ])('%s opens a new text: start style, isFirst, keyboard tool, open keyboard', (_, message) => {
    const h = harness();
    dirty(h.model);
    // The page starts with `isFirst` true, so it is cleared first; otherwise the check for true
    // below would prove nothing.
    h.page.isFirst = false;
    h.send(message);
    expect(startStyle(h.model)).toEqual({ editingText: '', fontSize: 40, textColor: Colors.white });
    expect(h.page.isFirst).toBe(true);
    expect(h.model.toolIndex.value).toBe(0);
    expect(h.model.fromType.value).toBe('');
    // Nothing follows the colon because the reset came before the refresh. The keyboard opens
    // last, after both batches.
    expect(h.calls).toEqual(['changeText:', 'showKeyboard']);
  });

  it('a "diy" map with no other keys gives the start style in black, isFirst false', () => {
    const h = harness();
    dirty(h.model);
    // With one entry the map is not empty, so it takes the branch that sets `isFirst` to false.
    // "diy" then resets the style and turns the text black before the conversion is tried; a
    // conversion that fails is only logged on this path, and handling goes on.
    h.send(new Map([['fromType', 'diy']]));
    expect(startStyle(h.model)).toEqual({ editingText: '', fontSize: 40, textColor: Colors.black });
    expect(h.page.isFirst).toBe(false);
    expect(h.model.toolIndex.value).toBe(0);
    expect(h.model.fromType.value).toBe('');
    expect(h.calls).toEqual(['changeText:', 'showKeyboard']);
  });

  it('a full record with "diy": the converted values win over the black reset', () => {
    const h = harness();
    dirty(h.model);
    h.send(record('diy'));
    // The order is reset, black, conversion. Were the reset to come last, "Hello" and the green
    // would be lost.
    expect(startStyle(h.model)).toEqual({ editingText: 'Hello', fontSize: 52.5, textColor: argb(0xff00ff00) });
    expect(h.model.animationType.value).toBe(MyFlutterAnimation.fade);
    expect(h.model.letterSpacing.value).toBe(2);
    expect(h.page.isFirst).toBe(false);
    expect(h.calls).toEqual(['changeText:Hello', 'showKeyboard']);
  });

  it('the JSON text of a record converts like the map', () => {
    const h = harness();
    dirty(h.model);
    // The record is encoded twice: here as the message text, then again inside the envelope. The
    // channel undoes the outer layer and the handler the inner one.
    h.send(encodeWire(record()));
    expect(startStyle(h.model)).toEqual({ editingText: 'Hello', fontSize: 52.5, textColor: argb(0xff00ff00) });
    expect(h.page.isFirst).toBe(false);
    expect(h.model.toolIndex.value).toBe(0);
    expect(h.calls).toEqual(['changeText:Hello', 'showKeyboard']);
  });

  it('"diy" inside a JSON text is not special: no reset, and the failed conversion ends the handling', () => {
    const h = harness();
    dirty(h.model);
    h.send('{"fromType":"diy"}');
    expect(startStyle(h.model)).toEqual({ editingText: 'old', fontSize: 99, textColor: argb(0xff112233) });
    // `fromType` was converted before the failure and stays "diy", because a failed JSON text
    // returns before the closing batch that would clear it. A map with the same content goes on
    // and ends with an empty `fromType`.
    expect(h.model.fromType.value).toBe('diy');
    expect(h.model.toolIndex.value).toBe(3);
    expect(h.page.isFirst).toBe(false);
    expect(h.calls).toEqual([]);
  });

  // The last column follows from where handling stops. Invalid JSON fails in the decoder before
  // `isFirst` is touched, so it stays true; the other two decode, set it to false, and only then
  // fail the check for a map.
  it.each([
    ['invalid JSON', '{"editingText": ', true],
    ['JSON that is not an object', '[1, 2]', false],
    ['a JSON text', '"abc"', false],
  ])('%s ends the handling: no refresh, tool kept, keyboard closed', (_, text, isFirstAfter) => {
    const h = harness();
    dirty(h.model);
    h.send(text);
    expect(startStyle(h.model)).toEqual({ editingText: 'old', fontSize: 99, textColor: argb(0xff112233) });
    expect(h.model.toolIndex.value).toBe(3);
    expect(h.model.fromType.value).toBe('kept');
    expect(h.page.isFirst).toBe(isFirstAfter);
    expect(h.calls).toEqual([]);
  });

  it('a map with a bad "fontSize" keeps what converted before it and still opens the keyboard', () => {
    const h = harness();
    dirty(h.model);
    // A value unlike the 1 in the map, so that a 7 afterwards shows the conversion never reached
    // this field.
    h.model.letterSpacing.value = 7;
    const map: WireMap = new Map<string, WireValue>([
      ['fromType', 'x'],
      ['editingText', 'Hi'],
      ['fontName', '2'],
      ['textColor', 'ff0000ff'],
      ['fontSize', 'big'],
      ['letterSpacing', 1.0],
    ]);
    h.send(map);
    // Text and colour are the new ones, while the size stays 99 because "big" stopped the
    // conversion there. Fields already written are not rolled back.
    expect(startStyle(h.model)).toEqual({ editingText: 'Hi', fontSize: 99, textColor: argb(0xff0000ff) });
    expect(h.model.fontName.value).toBe('2');
    expect(h.model.letterSpacing.value).toBe(7);
    expect(h.model.toolIndex.value).toBe(0);
    expect(h.model.fromType.value).toBe('');
    expect(h.calls).toEqual(['changeText:Hi', 'showKeyboard']);
  });

  it.each([
    ['an empty message', undefined],
    ['null', null],
    ['a number', 5n],
    ['a list', ['a']],
  ])('%s changes nothing', (_, message) => {
    // None of these is a map or a text, so the handler logs an error and returns before it touches
    // the page or the model.
    const h = harness();
    dirty(h.model);
    h.send(message as WireValue | undefined);
    expect(startStyle(h.model)).toEqual({ editingText: 'old', fontSize: 99, textColor: argb(0xff112233) });
    expect(h.model.toolIndex.value).toBe(3);
    expect(h.page.isFirst).toBe(true);
    expect(h.calls).toEqual([]);
  });

  it('skips the input while it is not built, and still ends with the keyboard tool', () => {
    // With no input mounted there is nothing to refresh or focus, yet the model must still be
    // reset for the input to show once it is built.
    const h = harness(false);
    dirty(h.model);
    h.send(new Map());
    expect(h.model.toolIndex.value).toBe(0);
    expect(h.model.editingText.value).toBe('');
  });

  it('answers every message with the empty reply, failures included', () => {
    const h = harness();
    h.send(new Map(), 7);
    // The envelope around this text is valid; only the handler's own decoding fails. The reply
    // still goes out, since it does not depend on the handler's result.
    h.send('not json', 8);
    h.send(undefined, 9);
    expect(h.transport.sent).toEqual([
      '{"channel":"com.example.flutter/message2","replyTo":7,"reply":null}',
      '{"channel":"com.example.flutter/message2","replyTo":8,"reply":null}',
      '{"channel":"com.example.flutter/message2","replyTo":9,"reply":null}',
    ]);
  });

  it('holds a message that arrives before the handler and handles it once installed', () => {
    const transport = new FakeTransport();
    const channels = new HostChannels(transport);
    // Sent before any handler is set, so the channels must keep it and deliver it during
    // `setMessageHandler`; the check below does not wait.
    transport.hostSends('{"channel":"com.example.flutter/message2","id":1,"message":""}');
    const model = new TextStyleController();
    model.toolIndex.value = 2;
    channels.setMessageHandler((m) =>
      handleHostMessage(m, { model, setIsFirst: () => {}, textField: () => undefined }),
    );
    expect(model.toolIndex.value).toBe(0);
  });

  it.each([
    ['not JSON', 'hello'],
    ['not an envelope', '[1]'],
    ['an unknown channel', '{"channel":"other","id":1,"message":""}'],
  ])('ignores a host text that is %s, without a reply', (_, text) => {
    const h = harness();
    dirty(h.model);
    // Bypasses the harness's `send`, which would wrap the text in a valid envelope. Tool 3 shows
    // that the handler never ran.
    h.transport.hostSends(text);
    expect(h.transport.sent).toEqual([]);
    expect(h.model.toolIndex.value).toBe(3);
  });
});

describe('method channel', () => {
  it('ChannelUtils.onEvent sends "umeng" with the event map and does not wait', () => {
    const h = harness();
    ChannelUtils.onEvent('text_flower', '-1');
    // Checked without awaiting, so the text must leave during the call itself. The id is 1 because
    // these channels are new.
    expect(h.transport.sent).toEqual([
      '{"channel":"com.example.flutter/native","id":1,"method":"umeng","arguments":{"eventName":"text_flower","eventParam":"-1"}}',
    ]);
  });

  it('ChannelUtils.onEvent only logs when there is no host', async () => {
    const h = harness();
    h.transport.failSends = true;
    expect(() => ChannelUtils.onEvent('text_flower', '-1')).not.toThrow();
    // Lets one round of promise callbacks run, so the error is logged whether the failed send
    // surfaced as a throw or as a rejected promise.
    await Promise.resolve();
    expect(console.error).toHaveBeenCalled();
  });

  it('a call settles with the host answer to its id, or fails with its error', async () => {
    const h = harness();
    const first = h.channels.invokeMethod('jumpToNative', new Map());
    const second = h.channels.invokeMethod('dismiss', '');
    // The answers come in reverse order, so the calls can only be matched by `replyTo`, not by
    // arrival.
    h.transport.hostSends('{"channel":"com.example.flutter/native","replyTo":2,"error":"no handler"}');
    h.transport.hostSends('{"channel":"com.example.flutter/native","replyTo":1,"result":true}');
    await expect(first).resolves.toBe(true);
    await expect(second).rejects.toBeInstanceOf(HostCallError);
  });

  it('asks the platform to close the screen with the platform envelope', () => {
    const h = harness();
    h.channels.requestClose();
    // The envelope carries no id, unlike a method call, so no answer can be matched to it.
    expect(h.transport.sent).toEqual(['{"channel":"platform","method":"closeScreen"}']);
  });
});

describe('host messages at the limits and while the model is held', () => {
  /** A page whose model measures a text as one line that wraps at 300: height fontSize × rowHeight. */
  function measuringPage() {
    const model = new TextStyleController({
      // "Hello" at size 52.5 is 262.5 + 24 = 286.5 wide. Width never passes 324, so only font size
      // and row height can push the frame over a limit.
      measure: (m) => ({
        width: Math.min(300, m.fontSize.value * m.editingText.value.length) + 24,
        height: m.fontSize.value * m.rowHeight.value + 24,
      }),
    });
    const page: HostMessageTarget = { model, setIsFirst: () => {}, textField: () => undefined };
    return { model, page };
  }
  const styled = (changes: Record<string, WireValue>) => {
    const map = record();
    for (const [k, v] of Object.entries(changes)) map.set(k, v);
    return map;
  };

  it.each([
    ['fontSize 1e308', { fontSize: 1e308 }],
    ['fontSize 30,000', { fontSize: 30_000 }],
    ['rowHeight 1e6', { rowHeight: 1e6 }],
  ])('%s makes the frame larger than a canvas: the field keeps its value, the rest is taken', (_name, changes) => {
    const { model, page } = measuringPage();
    // The first message sets the values the second must fall back to: the handler notes the old
    // sizes just before it converts.
    handleHostMessage(styled({}), page);
    const before = { fontSize: model.fontSize.value, rowHeight: model.rowHeight.value };
    // Fields get their old values back one at a time, font size first and text last, until the
    // frame fits. A row height of 1e6 skips the unchanged font size and restores the row height;
    // the frame then fits, so "Next" stays.
    handleHostMessage(styled({ ...changes, editingText: 'Next' }), page);
    expect({ fontSize: model.fontSize.value, rowHeight: model.rowHeight.value }).toEqual(before);
    expect(model.editingText.value).toBe('Next');
  });

  it('a text beyond 10,000 UTF-16 units is bad input; one at the limit is taken', () => {
    const { model, page } = measuringPage();
    handleHostMessage(styled({ editingText: 'a', fontSize: 1 }), page);
    // At size 1 the width is capped at 324 and the height is small, so the frame fits and only the
    // text's length can be the reason for refusal.
    handleHostMessage(styled({ editingText: 'x'.repeat(10_001), fontSize: 1 }), page);
    expect(model.editingText.value).toBe('a');
    handleHostMessage(styled({ editingText: 'x'.repeat(10_000), fontSize: 1 }), page);
    expect(model.editingText.value).toHaveLength(10_000);
  });

  it('while the model is held, messages wait and are handled in order once it opens', () => {
    const { model, page } = measuringPage();
    const release = model.edits.hold();
    handleHostMessage(styled({ editingText: 'first' }), page);
    handleHostMessage(styled({ editingText: 'second', fontSize: 12 }), page);
    // Still empty, so neither message has run while the hold lasts.
    expect(model.editingText.value).toBe('');
    release();
    // In the reverse order the model would end with "first" at 52.5, the record's own size.
    expect([model.editingText.value, model.fontSize.value]).toEqual(['second', 12]);
  });
});
