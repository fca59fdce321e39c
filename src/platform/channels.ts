/**
 * The two host channels over one transport: the message channel on which the host sends the text to
 * edit (every envelope answered with an empty reply, whatever it holds), the method channel on which
 * the screen calls the host (each call given up after a timeout) and the host calls the screen, and
 * the platform's request to close the embedded screen (Android).
 */

import { toBase64 } from './base64';
import type { HostTransport } from './transports';
import { decodeWire, encodeWire, readEnvelopeHeader, type WireMap, type WireValue } from './wire_codec';

export const messageChannelName = 'com.example.flutter/message2';
export const methodChannelName = 'com.example.flutter/native';
const platformChannelName = 'platform';

/**
 * The host's message as the codec gave it; `undefined` when the envelope carried no message at all
 * (an empty message), which the handler tells apart from a null.
 */
export type HostMessage = WireValue | undefined;
export type HostMessageHandler = (message: HostMessage) => void;
/** The screen's side of a method the host calls; its result or error is the host's answer. */
export type MethodHandler = (args: WireValue) => WireValue | Promise<WireValue>;

/** A failed method call: the host answered with an error text. */
export class HostCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method} failed on the host: ${message}`);
  }
}

/** A method call that got no answer in time; its answer, if it comes, is ignored. */
export class HostTimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`${method} got no answer from the host within ${timeoutMs} ms`);
  }
}

interface PendingCall {
  readonly method: string;
  readonly timer: ReturnType<typeof setTimeout>;
  resolve(result: WireValue): void;
  reject(error: Error): void;
}

const envelopeOf = (entries: [string, WireValue][]): WireMap => new Map<string, WireValue>(entries);

/** The buffer of `bytes` to hand over, copied unless the view is its whole buffer. */
function transferable(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : (bytes.slice().buffer as ArrayBuffer);
}

export class HostChannels {
  private handler: HostMessageHandler | undefined;
  /** Messages that arrived before the page installed its handler, handled once it does. */
  private early: HostMessage[] = [];
  private nextId = 1n;
  private readonly pending = new Map<bigint, PendingCall>();
  private readonly methods = new Map<string, MethodHandler>();

  constructor(
    private readonly transport: HostTransport,
    /** How long a call waits for its answer. */
    private readonly timeoutMs = 10_000,
  ) {
    transport.listen((text) => this.receive(text));
  }

  /** Installs the one handler of "com.example.flutter/message2". */
  setMessageHandler(handler: HostMessageHandler): void {
    this.handler = handler;
    const early = this.early;
    this.early = [];
    for (const message of early) this.deliver(message);
  }

  /** Installs the screen's side of a method the host calls on "com.example.flutter/native". */
  setMethodHandler(method: string, handler: MethodHandler): void {
    this.methods.set(method, handler);
  }

  /**
   * Calls a method on "com.example.flutter/native"; settles with the host's answer, or fails when
   * the host answers with an error or not within the timeout. The envelope has been handed to the
   * transport when this returns. `attachment` travels beside the envelope where the bridge carries
   * binary, else as base64 in the arguments' "data" (which must then be a map).
   */
  invokeMethod(method: string, args: WireValue, attachment?: Uint8Array): Promise<WireValue> {
    const id = this.nextId++;
    const binary = attachment !== undefined && this.transport.sendWithBytes !== undefined;
    let sentArgs = args;
    if (attachment !== undefined && !binary && args instanceof Map) {
      sentArgs = new Map(args).set('data', toBase64(attachment));
    }
    const text = encodeWire(
      envelopeOf([
        ['channel', methodChannelName],
        ['id', id],
        ['method', method],
        ['arguments', sentArgs],
      ]),
    );
    return new Promise<WireValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        console.warn(`${method} (call ${id}) got no answer within ${this.timeoutMs} ms; a later answer is ignored`);
        reject(new HostTimeoutError(method, this.timeoutMs));
      }, this.timeoutMs);
      this.pending.set(id, { method, timer, resolve, reject });
      try {
        if (binary && attachment) this.transport.sendWithBytes?.(text, transferable(attachment));
        else this.transport.send(text);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Asks the platform to close the embedded screen (Android). */
  requestClose(): void {
    this.send(
      envelopeOf([
        ['channel', platformChannelName],
        ['method', 'closeScreen'],
      ]),
      'could not ask the platform to close the screen',
    );
  }

  private send(envelope: WireMap, failure: string): void {
    try {
      this.transport.send(encodeWire(envelope));
    } catch (error) {
      console.error(failure, error);
    }
  }

  private receive(text: string): void {
    let envelope: WireValue;
    try {
      envelope = decodeWire(text);
    } catch (error) {
      this.receiveUnreadable(text, error);
      return;
    }
    if (!(envelope instanceof Map)) {
      console.warn('ignored a host text that is not an envelope');
      return;
    }
    const channel = envelope.get('channel');
    if (channel === messageChannelName) this.receiveMessage(envelope);
    else if (channel === methodChannelName && envelope.has('replyTo')) this.receiveAnswer(envelope);
    else if (channel === methodChannelName && envelope.has('method')) this.receiveCall(envelope);
    else console.warn(`ignored a host text that is no envelope of a known channel (${String(channel)})`);
  }

  /**
   * A text the codec cannot read in full (a real out of range, nesting too deep, a broken value):
   * if it is still an envelope, its message counts as bad input and changes nothing, but the reply
   * or answer that the host may be waiting for goes out all the same.
   */
  private receiveUnreadable(text: string, error: unknown): void {
    const header = readEnvelopeHeader(text);
    const channel = header?.get('channel');
    if (!header || (channel !== messageChannelName && channel !== methodChannelName)) {
      console.warn('ignored a host text that is not a readable envelope', error);
      return;
    }
    console.warn('the host sent an unreadable value; it changes nothing', error);
    const id = header.get('id') ?? null;
    if (channel === messageChannelName) this.reply(id);
    else if (header.has('replyTo')) {
      const replyTo = header.get('replyTo');
      const call = typeof replyTo === 'bigint' ? this.take(replyTo) : undefined;
      call?.reject(new HostCallError(call.method, 'the answer could not be read'));
    } else if (header.has('method')) this.answer(id, undefined, 'the arguments could not be read');
  }

  private reply(id: WireValue): void {
    this.send(
      envelopeOf([
        ['channel', messageChannelName],
        ['replyTo', id],
        ['reply', null],
      ]),
      'could not reply to the host message',
    );
  }

  private receiveMessage(envelope: WireMap): void {
    this.reply(envelope.get('id') ?? null);
    const message = envelope.has('message') ? envelope.get('message') : undefined;
    if (this.handler) this.deliver(message);
    else this.early.push(message);
  }

  private deliver(message: HostMessage): void {
    try {
      this.handler?.(message);
    } catch (error) {
      // The handler logs its own failures; anything else must not stop the next message.
      console.error('the host message handler failed', error);
    }
  }

  /** Removes and returns the pending call `id`, its timer stopped. */
  private take(id: bigint): PendingCall | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }

  private receiveAnswer(envelope: WireMap): void {
    const replyTo = envelope.get('replyTo');
    const call = typeof replyTo === 'bigint' ? this.take(replyTo) : undefined;
    if (!call) {
      console.warn(`ignored an answer to no pending call (${String(replyTo)}), perhaps one given up`);
      return;
    }
    if (envelope.has('error')) call.reject(new HostCallError(call.method, String(envelope.get('error'))));
    else call.resolve(envelope.get('result') ?? null);
  }

  private receiveCall(envelope: WireMap): void {
    const id = envelope.get('id') ?? null;
    const method = envelope.get('method');
    const handler = typeof method === 'string' ? this.methods.get(method) : undefined;
    if (!handler) {
      this.answer(id, undefined, `unknown method ${String(method)}`);
      return;
    }
    Promise.resolve()
      .then(() => handler(envelope.get('arguments') ?? null))
      .then(
        (result) => this.answer(id, result, undefined),
        (error: unknown) => this.answer(id, undefined, error instanceof Error ? error.message : String(error)),
      );
  }

  private answer(id: WireValue, result: WireValue | undefined, error: string | undefined): void {
    const envelope = envelopeOf([
      ['channel', methodChannelName],
      ['replyTo', id],
    ]);
    if (error === undefined) envelope.set('result', result ?? null);
    else envelope.set('error', error);
    this.send(envelope, 'could not answer the host');
  }
}

let current: HostChannels | undefined;

/** Installs the channels the program uses (at start, or a fake transport in tests). */
export function installHostChannels(channels: HostChannels): void {
  current = channels;
}

export function hostChannels(): HostChannels {
  if (!current) throw new Error('no host channels installed');
  return current;
}
