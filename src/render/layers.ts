import { type Canvas2D, createSurface, type OffscreenSurface } from '../platform/offscreen';

/**
 * The context a layer drawn for `parent` is drawn through: the layer's own, or, while a picture's
 * key is written down (`draw_key.ts`, which sets this so that the preview does not load it), a
 * watch that writes the layer's drawing into the same key.
 */
let layerContext = (_parent: Canvas2D, layer: Canvas2D): Canvas2D => layer;
export function setLayerContext(of: (parent: Canvas2D, layer: Canvas2D) => Canvas2D): void {
  layerContext = of;
}

// Layer surfaces by nesting depth, reused from frame to frame while the target's size stays.
const pool: OffscreenSurface[] = [];
let depth = 0;

function targetSize(ctx: Canvas2D): { width: number; height: number } {
  const c = ctx.canvas as { width?: number; height?: number } | undefined;
  return { width: c?.width ?? 1, height: c?.height ?? 1 };
}

/**
 * Draws `content` into a transparent layer as large as the target canvas, with the target's current
 * transform, and hands the layer to `composite`, which draws it onto the target (with the identity
 * transform already set). Used where a group must be combined as one picture (opacity, masks).
 */
export function withLayer(
  ctx: Canvas2D,
  content: (layer: Canvas2D) => void,
  composite: (target: Canvas2D, layer: OffscreenSurface) => void,
): void {
  const { width, height } = targetSize(ctx);
  let surface = pool[depth];
  if (!surface || surface.width !== width || surface.height !== height) {
    surface = createSurface(width, height);
    pool[depth] = surface;
  }
  const layer = layerContext(ctx, surface.context);
  layer.save();
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, width, height);
  layer.setTransform(ctx.getTransform());
  depth++;
  try {
    content(layer);
  } finally {
    depth--;
    layer.restore();
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  try {
    composite(ctx, surface);
  } finally {
    ctx.restore();
  }
}
