/**
 * A native host's side of the WebView bridge, played in the page before the screen starts: the
 * object an Android host injects as `TextEditorHost`, or the iOS script message handler
 * `textEditorHost`. Like a native host written from PROTOCOL.md, it keeps the files that "writeFile"
 * hands it (base64 over this text-only bridge), answers every call, and delivers its own texts with
 * `textEditorReceive`.
 */
import type { Page } from '@playwright/test';
import { e2ePorts } from '../../playwright.config';

export type Bridge = 'android' | 'ios';

interface BridgeState {
  sent: string[];
  files: Record<string, string>;
  arrivals: string[];
}
type BridgeWindow = Window & { bridgeHost: BridgeState; textEditorReceive?: (text: string) => void };

/** Opens the screen on its own, as a native host's web view does, with the given bridge installed. */
export async function openBridgeScreen(page: Page, bridge: Bridge, fileStore: 'opfs' | 'host'): Promise<void> {
  await page.addInitScript((kind: Bridge) => {
    const state: BridgeState = { sent: [], files: {}, arrivals: [] };
    const w = window as unknown as BridgeWindow & {
      TextEditorHost?: unknown;
      webkit?: unknown;
    };
    w.bridgeHost = state;
    const postMessage = (text: string) => {
      state.sent.push(text);
      const envelope = JSON.parse(text);
      if (envelope.channel !== 'com.example.flutter/native' || envelope.method === undefined) return;
      const args = envelope.arguments;
      if (envelope.method === 'writeFile') {
        state.files[args.path] = args.data;
        state.arrivals.push(`writeFile ${args.path}`);
      }
      if (envelope.method === 'jumpToNative') state.arrivals.push('jumpToNative');
      const answer = JSON.stringify({ channel: 'com.example.flutter/native', replyTo: envelope.id, result: null });
      // A native bridge answers later, from its own thread's turn.
      setTimeout(() => w.textEditorReceive?.(answer), 0);
    };
    if (kind === 'android') w.TextEditorHost = { postMessage };
    else w.webkit = { messageHandlers: { textEditorHost: { postMessage } } };
  }, bridge);
  const q = new URLSearchParams({
    catalogueBaseUrl: `http://127.0.0.1:${e2ePorts.catalogue}`,
    platform: bridge,
    locale: 'en-US',
    fileStore,
  });
  await page.goto(`/index.html?${q}`);
  await page.waitForSelector('.font-edit-page');
  await page.waitForFunction(() => typeof (window as unknown as BridgeWindow).textEditorReceive === 'function');
}

/** Delivers a host message (its wire JSON) over the bridge. */
export async function sendBridgeMessage(page: Page, messageJson: string): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as BridgeWindow).textEditorReceive?.(
      `{"channel":"com.example.flutter/message2","id":1,"message":${m}}`,
    );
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
