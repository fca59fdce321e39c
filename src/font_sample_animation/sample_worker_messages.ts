/** What the page and the thumbnails' worker say to each other (see sample_worker.ts). */
import type { SampleRecipeName } from './sample_recipes';

/**
 * The thumbnails' font file, which the `@font-face` of the panels' stylesheet names too; relative to
 * the screen's page, as every URL of the build is, since a host may serve the screen from any folder.
 */
export const SAMPLE_FONT_PATH = 'assets/fonts/Canterbury.ttf';

/** How a thumbnail is shown: playing its loop or still, at `ratio` device pixels a CSS pixel. */
export interface SampleState {
  readonly playing: boolean;
  readonly ratio: number;
}

export type ToSampleWorker =
  /** A thumbnail begins: its canvas (handed over), its recipe and the thumbnails' font file. */
  | ({ readonly type: 'start'; readonly id: number; readonly canvas: OffscreenCanvas } & {
      readonly recipe: SampleRecipeName;
      readonly font: string;
    } & SampleState)
  | ({ readonly type: 'state'; readonly id: number } & SampleState)
  /** Whether the thumbnail is in sight; one out of sight gets no frames. */
  | { readonly type: 'visible'; readonly id: number; readonly visible: boolean }
  | { readonly type: 'stop'; readonly id: number };
