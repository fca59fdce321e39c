import type { Size } from '../values/style_values';

/**
 * The scale at which a picture of `content` fits into `area`: 1 when it fits already (the preview
 * never enlarges), smaller for a text bigger than the preview, so the whole of it stays in view.
 * An empty content or area leaves the scale at 1.
 */
export function fitScale(area: Size, content: Size): number {
  const scale = Math.min(1, ratio(area.width, content.width), ratio(area.height, content.height));
  return scale > 0 ? scale : 1;
}

const ratio = (room: number, need: number): number => (need > 0 && Number.isFinite(need) ? room / need : 1);
