/**
 * The messages between the page and its export workers. A session is one export: the page sends
 * the drawing parameters once, then frames to draw by number; each frame is answered once.
 */
import type { CrossingError } from '../platform/crossing_error';
import type { KnownLineBreaks } from '../render/line_breaks';
import type { DrawingParameters } from './frame_drawer';

/** A font the frames are drawn in: its family and its file in the origin's private file system. */
export interface FrameFont {
  readonly family: string;
  readonly path: string;
}

export interface SessionStart {
  readonly parameters: DrawingParameters;
  readonly font?: FrameFont;
  /** The locale tag the text is laid out in. */
  readonly locale?: string;
  /** Whether the page breaks lines by the full rules (else only at spaces and line ends). */
  readonly fullLineBreaks: boolean;
  /**
   * With the full rules, the model's text and its break opportunities by them: the worker lays the
   * text out by these at once, and loads the rules only for a frame that wraps some other text.
   */
  readonly lineBreaks: readonly KnownLineBreaks[];
}

export type ToFrameWorker =
  | ({ readonly type: 'begin'; readonly session: number } & SessionStart)
  /** Draws frame k; with a path, writes its PNG there and answers with the length only. */
  | { readonly type: 'draw'; readonly session: number; readonly id: number; readonly k: number; readonly path?: string }
  | { readonly type: 'end'; readonly session: number };

export type FromFrameWorker =
  | { readonly type: 'ready'; readonly canDraw: boolean }
  | { readonly type: 'begun'; readonly session: number; readonly error?: string }
  | { readonly type: 'bytes'; readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly type: 'written'; readonly id: number; readonly length: number }
  /** The frame was not drawn, encoded or written; the error's name crosses, so a full disk stays one. */
  | ({ readonly type: 'failed'; readonly id: number } & CrossingError)
  /** A request of the worker's to the browser went unanswered: end the worker, and its frames go to others. */
  | { readonly type: 'unanswered' };
