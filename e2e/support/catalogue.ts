/** Helpers for browser tests that point the screen at a catalogue scope of their own. */
import type { Frame, Page } from '@playwright/test';
import { e2ePorts } from '../../playwright.config';

export const catalogueOrigin = `http://127.0.0.1:${e2ePorts.catalogue}`;

let scopes = 0;
/** A catalogue base of this test's own: a fresh scope token plus the test switches asked for. */
export function catalogueBase(flags: readonly string[]): string {
  const token = `e2e${process.pid}x${Date.now()}x${scopes++}`;
  return `${catalogueOrigin}/s/${[token, ...flags].join(',')}`;
}

/** Opens the reference host with the screen pointed at `base`, in `locale`; returns the screen's frame. */
export async function openScreenOn(page: Page, base: string, locale = 'en-US'): Promise<Frame> {
  const q = new URLSearchParams({
    cataloguePort: String(e2ePorts.catalogue),
    catalogueBaseUrl: base,
    platform: 'web',
    locale,
    autoOpen: '0',
  });
  await page.goto(`/host/index.html?${q}`);
  await page.waitForFunction(() => (window as unknown as { hostApi?: { isLoaded(): boolean } }).hostApi?.isLoaded());
  const frame = await (await page.waitForSelector('#screen')).contentFrame();
  if (!frame) throw new Error('the screen frame is missing');
  await frame.waitForSelector('.font-edit-page');
  return frame;
}
