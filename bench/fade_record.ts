/**
 * The record the export and sticker benchmarks confirm (a fade over 2000 ms of "Fade into the
 * frames" at 48 px, 101 frames), and what they use of the reference host's page.
 */
import type { Page } from 'playwright-core';

export const FADE_RECORD =
  '{"editingText":"Fade into the frames","fontName":"0","fontSize":48.0,"textColorOpacity":1.0,' +
  '"textColor":"ffffeb3b","textBgColorOpacity":1.0,"textBgColor":"00000000","textOutLineColorOpacity":1.0,' +
  '"textOutLineColor":"ffe91e63","textOutLineSize":4.0,"textShadowOpacity":1.0,"textShadowXOffset":2.0,' +
  '"textShadowYOffset":2.0,"textShadowBlurRadius":3.0,"textShadowColor":"ff000000","textShadowDistance":0.0,' +
  '"textShadowRadius":0.0,"letterSpacing":0.0,"rowHeight":1.0,"textLayoutAlign":1,"textAlign":0,"fontStyle":0,' +
  '"fontWeight":0,"fontDecoration":0,"animationType":11,"totalSpeed":1,"animationDuration":2000,' +
  '"animationSpeed":200,"cutSpaceTime":20}';

/** What the benchmarks use of the reference host's page. */
export type BenchHostWindow = Window & {
  hostApi: {
    isLoaded(): boolean;
    send(json?: string): number;
    calls(): { method: string; arguments: unknown }[];
  };
  /** When the last record arrived, on the clock both documents share (same origin). */
  benchRecordAt?: number;
};

/**
 * Empties the frame folder, so that every run writes into the same state, and forgets the last
 * arrival. The folder itself stays, as when a host deletes a record's files: the screen's writers
 * keep the folders they have opened.
 */
export async function clearFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const folder = await docs.getDirectoryHandle('MyNEWZuli', { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    await Promise.all(names.map((name) => folder.removeEntry(name).catch(() => {})));
    (window as unknown as BenchHostWindow).benchRecordAt = undefined;
  });
}
