/**
 * A native host's side of the WebView bridge, played in the page before the screen starts: the
 * object an Android host injects as `TextEditorHost`, the iOS script message handler
 * `textEditorHost`, or the object of an Android web message listener `textEditorHostPort`. Like a
 * native host written from PROTOCOL.md, it keeps the files that "writeFile" hands it (base64 over
 * the text bridges, an `ArrayBuffer` after the envelope over the listener), answers every call, and
 * delivers its own texts with `textEditorReceive` (or the listener's message events).
 */
import type { Page } from '@playwright/test';
import { e2ePorts } from '../../playwright.config';

export type Bridge = 'android' | 'ios' | 'androidListener';

interface BridgeState {
  sent: string[];
  files: Record<string, string>;
  arrivals: string[];
}
type BridgeWindow = Window & {
  bridgeHost: BridgeState;
  textEditorReceive?: (text: string) => void;
  textEditorHostPort?: {
    postMessage(m: string | ArrayBuffer): void;
    onmessage?: ((e: { data: unknown }) => void) | null;
  };
};

/** Opens the screen on its own, as a native host's web view does, with the given bridge installed. */
export async function openBridgeScreen(page: Page, bridge: Bridge, fileStore: 'opfs' | 'host'): Promise<void> {
  await page.addInitScript((kind: Bridge) => {
    const state: BridgeState = { sent: [], files: {}, arrivals: [] };
    const w = window as unknown as BridgeWindow & { TextEditorHost?: unknown; webkit?: unknown };
    w.bridgeHost = state;
    const answer = (id: unknown) => {
      const text = JSON.stringify({ channel: 'com.example.flutter/native', replyTo: id, result: null });
      // A native bridge answers later, from its own thread's turn.
      setTimeout(() => {
        if (w.textEditorHostPort) w.textEditorHostPort.onmessage?.({ data: text });
        else w.textEditorReceive?.(text);
      }, 0);
    };
    /** The "writeFile" whose bytes come next over the listener. */
    let awaitingBytes: { id: unknown; path: string } | undefined;
    const postMessage = (message: string | ArrayBuffer) => {
      if (typeof message !== 'string') {
        if (!awaitingBytes) return;
        let binary = '';
        for (const b of new Uint8Array(message)) binary += String.fromCharCode(b);
        state.files[awaitingBytes.path] = btoa(binary);
        state.arrivals.push(`writeFile ${awaitingBytes.path}`);
        answer(awaitingBytes.id);
        awaitingBytes = undefined;
        return;
      }
      state.sent.push(message);
      const envelope = JSON.parse(message);
      if (envelope.channel !== 'com.example.flutter/native' || envelope.method === undefined) return;
      const args = envelope.arguments;
      if (envelope.method === 'writeFile') {
        if (args.data === undefined) {
          awaitingBytes = { id: envelope.id, path: args.path };
          return;
        }
        state.files[args.path] = args.data;
        state.arrivals.push(`writeFile ${args.path}`);
      }
      if (envelope.method === 'jumpToNative') state.arrivals.push('jumpToNative');
      answer(envelope.id);
    };
    if (kind === 'android') w.TextEditorHost = { postMessage };
    else if (kind === 'ios') w.webkit = { messageHandlers: { textEditorHost: { postMessage } } };
    else w.textEditorHostPort = { postMessage, onmessage: null };
  }, bridge);
  const q = new URLSearchParams({
    catalogueBaseUrl: `http://127.0.0.1:${e2ePorts.catalogue}`,
    platform: bridge === 'ios' ? 'ios' : 'android',
    locale: 'en-US',
    fileStore,
  });
  await page.goto(`/index.html?${q}`);
  await page.waitForSelector('.font-edit-page');
  await page.waitForFunction(() => {
    const w = window as unknown as BridgeWindow;
    return typeof w.textEditorReceive === 'function' || typeof w.textEditorHostPort?.onmessage === 'function';
  });
}

/** Delivers a host message (its wire JSON) over the bridge. */
export async function sendBridgeMessage(page: Page, messageJson: string): Promise<void> {
  await page.evaluate((m) => {
    const w = window as unknown as BridgeWindow;
    const text = `{"channel":"com.example.flutter/message2","id":1,"message":${m}}`;
    if (w.textEditorHostPort) w.textEditorHostPort.onmessage?.({ data: text });
    else w.textEditorReceive?.(text);
  }, messageJson);
}

/** What the bridge host has received so far. */
export async function bridgeState(page: Page): Promise<{ arrivals: string[]; files: Map<string, Buffer> }> {
  const state = await page.evaluate(() => (window as unknown as BridgeWindow).bridgeHost);
  return {
    arrivals: state.arrivals,
    files: new Map(Object.entries(state.files).map(([path, base64]) => [path, Buffer.from(base64, 'base64')])),
  };
}

/** The record of the bridge's first "jumpToNative", once it has come. */
export async function waitForBridgeRecord(page: Page): Promise<{ fileList: string[] }> {
  const handle = await page.waitForFunction(() => {
    const texts = (window as unknown as BridgeWindow).bridgeHost.sent;
    const text = texts.find((t) => t.includes('"method":"jumpToNative"'));
    return text ? JSON.parse(text).arguments : null;
  });
  return (await handle.jsonValue()) as { fileList: string[] };
}
