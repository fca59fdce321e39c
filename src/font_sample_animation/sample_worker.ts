/**
 * The thumbnails' worker: plays the animation strip's thumbnails on canvases the page handed over
 * (`transferControlToOffscreen`), on a frame loop of its own, so that the page's thread spends
 * nothing on them and the compositor takes each new picture straight from here. The page tells
 * it when a thumbnail starts, stops, may play and shows (sample_workers.ts).
 */
import { defaultTextStyleA } from '../widget/animated_text';
import { SampleFrameLoop } from './sample_frame_loop';
import { paintSample, SamplePlayer, samplePixels } from './sample_player';
import { sampleRecipeNamed } from './sample_recipes';
import type { SampleState, ToSampleWorker } from './sample_worker_messages';

interface Tile {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  readonly player: SamplePlayer;
  state: SampleState;
  visible: boolean;
  /** Whether the font has been waited for, after which it draws. */
  ready: boolean;
  stopLoop?: () => void;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToSampleWorker>) => void) | null;
  requestAnimationFrame?: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
  fonts?: FontFaceSet;
};

// Frames come from the worker's own animation frames, where it has them.
const frames =
  typeof scope.requestAnimationFrame === 'function'
    ? new SampleFrameLoop(
        (c) => scope.requestAnimationFrame?.(c) ?? 0,
        (h) => scope.cancelAnimationFrame?.(h),
      )
    : new SampleFrameLoop(
        (c) => setTimeout(() => c(performance.now()), 16) as unknown as number,
        (h) => clearTimeout(h),
      );
const tiles = new Map<number, Tile>();

let fontReady: Promise<void> | undefined;
/** Registers the face the thumbnails' text style names, once; without it they draw in the default font. */
function loadFont(url: string): Promise<void> {
  fontReady ??= (async () => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the thumbnails' font: ${response.status}`);
    const { fontFamily, fontWeight } = defaultTextStyleA;
    const face = new FontFace(fontFamily ?? '', await response.arrayBuffer(), { weight: String(fontWeight ?? 700) });
    await face.load();
    scope.fonts?.add(face);
  })().catch((error: unknown) => console.warn('the thumbnails draw in the default font:', error));
  return fontReady;
}

function paint(tile: Tile, draw: (ctx: OffscreenCanvasRenderingContext2D) => void): boolean {
  const { canvas, ctx } = tile;
  const { width, height } = samplePixels(tile.state.ratio);
  try {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.save();
    try {
      draw(ctx);
    } finally {
      ctx.restore();
    }
    return true;
  } catch (error) {
    // A thumbnail that cannot draw stays blank; the others go on.
    console.error('an animation thumbnail could not be drawn', error);
    return false;
  }
}

/** Shows the tile as its state says: its loop running, or its still picture. */
function show(tile: Tile): void {
  tile.stopLoop?.();
  tile.stopLoop = undefined;
  if (!tile.ready) return;
  const ratio = tile.state.ratio;
  if (!tile.state.playing) {
    tile.player.still((drawable) => paint(tile, (ctx) => paintSample(ctx, drawable, ratio)));
    return;
  }
  tile.player.resume();
  tile.stopLoop = frames.start(tile.canvas, (now) => {
    const drawable = tile.player.frame(now);
    if (drawable && !paint(tile, (ctx) => paintSample(ctx, drawable, ratio))) {
      tile.stopLoop?.();
      tile.stopLoop = undefined;
    }
  });
  frames.setVisible(tile.canvas, tile.visible);
}

scope.onmessage = ({ data: m }) => {
  if (m.type === 'start') {
    const recipe = sampleRecipeNamed(m.recipe);
    const ctx = m.canvas.getContext('2d');
    if (!recipe || !ctx) return;
    const tile: Tile = {
      canvas: m.canvas,
      ctx,
      player: new SamplePlayer(recipe),
      state: { playing: m.playing, ratio: m.ratio },
      visible: true,
      ready: false,
    };
    tiles.set(m.id, tile);
    void loadFont(m.font).then(() => {
      if (tiles.get(m.id) !== tile) return;
      tile.ready = true;
      show(tile);
    });
    return;
  }
  const tile = tiles.get(m.id);
  if (!tile) return;
  switch (m.type) {
    case 'state':
      tile.state = { playing: m.playing, ratio: m.ratio };
      show(tile);
      return;
    case 'visible':
      tile.visible = m.visible;
      frames.setVisible(tile.canvas, m.visible);
      return;
    case 'stop':
      tile.stopLoop?.();
      tile.player.dispose();
      tiles.delete(m.id);
  }
};
