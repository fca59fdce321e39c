/**
 * The two host channels over one transport: the message channel on which the host sends the text to
 * edit (always answered with an empty reply), the method channel on which the screen calls the host
 * and awaits its answer, and the platform's request to close the embedded screen (Android).
 */

import type { HostTransport } from './transports';
import { decodeWire, encodeWire, type WireMap, type WireValue } from './wire_codec';

export const messageChannelName = 'com.example.flutter/message2';
export const methodChannelName = 'com.example.flutter/native';
const platformChannelName = 'platform';

/**
 * The host's message as the codec gave it; `undefined` when the envelope carried no message at all
 * (an empty message), which the handler tells apart from a null.
 */
export type HostMessage = WireValue | undefined;
export type HostMessageHandler = (message: HostMessage) => void;

/** A failed method call: the host answered with an error text. */
export class HostCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method} failed on the host: ${message}`);
  }
}

interface PendingCall {
  readonly method: string;
  resolve(result: WireValue): void;
  reject(error: Error): void;
}

export class HostChannels {
  private handler: HostMessageHandler | undefined;
  /** Messages that arrived before the page installed its handler, handled once it does. */
  private early: HostMessage[] = [];
  private nextId = 1n;
  private readonly pending = new Map<bigint, PendingCall>();

  constructor(private readonly transport: HostTransport) {
    transport.listen((text) => this.receive(text));
  }

  /** Installs the one handler of "com.example.flutter/message2". */
  setMessageHandler(handler: HostMessageHandler): void {
    this.handler = handler;
    const early = this.early;
    this.early = [];
    for (const message of early) this.deliver(message);
  }

  /** Calls a method on "com.example.flutter/native"; settles with the host's answer. */
  invokeMethod(method: string, args: WireValue): Promise<WireValue> {
    const id = this.nextId++;
    const envelope: WireMap = new Map<string, WireValue>([
      ['channel', methodChannelName],
      ['id', id],
      ['method', method],
      ['arguments', args],
    ]);
    return new Promise<WireValue>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      try {
        this.transport.send(encodeWire(envelope));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Asks the platform to close the embedded screen (Android). */
  requestClose(): void {
    const envelope: WireMap = new Map<string, WireValue>([
      ['channel', platformChannelName],
      ['method', 'closeScreen'],
    ]);
    try {
      this.transport.send(encodeWire(envelope));
    } catch (error) {
      console.error('could not ask the platform to close the screen', error);
    }
  }

  private receive(text: string): void {
    let envelope: WireValue;
    try {
      envelope = decodeWire(text);
    } catch (error) {
      console.warn('ignored a host text that is not JSON', error);
      return;
    }
    if (!(envelope instanceof Map)) {
      console.warn('ignored a host text that is not an envelope');
      return;
    }
    const channel = envelope.get('channel');
    if (channel === messageChannelName) this.receiveMessage(envelope);
    else if (channel === methodChannelName) this.receiveAnswer(envelope);
    else console.warn(`ignored a host text on an unknown channel ${String(channel)}`);
  }

  private receiveMessage(envelope: WireMap): void {
    const id = envelope.get('id');
    if (id !== undefined) {
      const reply: WireMap = new Map<string, WireValue>([
        ['channel', messageChannelName],
        ['replyTo', id],
        ['reply', null],
      ]);
      try {
        this.transport.send(encodeWire(reply));
      } catch (error) {
        console.error('could not reply to the host message', error);
      }
    }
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

  private receiveAnswer(envelope: WireMap): void {
    const replyTo = envelope.get('replyTo');
    const call = typeof replyTo === 'bigint' ? this.pending.get(replyTo) : undefined;
    if (!call || typeof replyTo !== 'bigint') {
      console.warn(`ignored an answer to no pending call (${String(replyTo)})`);
      return;
    }
    this.pending.delete(replyTo);
    if (envelope.has('error')) call.reject(new HostCallError(call.method, String(envelope.get('error'))));
    else call.resolve(envelope.get('result') ?? null);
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
