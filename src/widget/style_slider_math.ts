/**
 * Arithmetic of the style slider: where the thumb sits, what a pointer position or a key press
 * turns into. Kept apart from the view so the snapping and stepping rules are tested on their own.
 */

/** The range and stepping of one slider. */
export interface SliderScale {
  readonly min: number;
  readonly max: number;
  /** Number of equal steps the range is cut into; absent for a continuous slider. */
  readonly divisions?: number;
  /** Step of one arrow key press; defaults to one division, or 1 % of the range without divisions. */
  readonly keyStep?: number;
}

/** Tolerance for "already on a division", so float noise in a stored value does not skip a step. */
const EPSILON = 1e-9;

/** The value the thumb shows: the model value held inside the range (NaN shows at the minimum). */
export function shownValue(scale: SliderScale, value: number): number {
  if (Number.isNaN(value)) return scale.min;
  return Math.min(scale.max, Math.max(scale.min, value));
}

/** Position of the thumb along the track, 0 at the minimum and 1 at the maximum. */
export function fractionOf(scale: SliderScale, value: number): number {
  const span = scale.max - scale.min;
  if (span <= 0) return 0;
  return (shownValue(scale, value) - scale.min) / span;
}

/** The value at a track position, snapped to the nearest division when the slider has them. */
export function valueAt(scale: SliderScale, fraction: number): number {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const d = scale.divisions;
  const snapped = d !== undefined && d > 0 ? Math.round(f * d) / d : f;
  return scale.min + snapped * (scale.max - scale.min);
}

/** The distance one arrow key press moves the value. */
export function keyStepOf(scale: SliderScale): number {
  if (scale.keyStep !== undefined) return scale.keyStep;
  const span = scale.max - scale.min;
  const d = scale.divisions;
  return d !== undefined && d > 0 ? span / d : span / 100;
}

/**
 * The value after one arrow key press in `direction` (+1 up, −1 down), starting from what the
 * thumb shows. With divisions it lands on the next division past the current value, so a value
 * between divisions (a default or a preset) moves to its neighbour instead of skipping one.
 */
export function stepped(scale: SliderScale, value: number, direction: 1 | -1): number {
  const from = shownValue(scale, value);
  const d = scale.divisions;
  if (scale.keyStep === undefined && d !== undefined && d > 0) {
    const span = scale.max - scale.min;
    if (span <= 0) return scale.min;
    const position = ((from - scale.min) / span) * d;
    const next = direction > 0 ? Math.floor(position + EPSILON) + 1 : Math.ceil(position - EPSILON) - 1;
    return valueAt(scale, Math.min(d, Math.max(0, next)) / d);
  }
  return Math.min(scale.max, Math.max(scale.min, from + direction * keyStepOf(scale)));
}

/** The share of the range one PageUp or PageDown moves. */
const PAGE_FRACTION = 0.1;

/** The value after one PageUp (+1) or PageDown (−1): a tenth of the range, and never fewer than two key steps. */
export function pageStepped(scale: SliderScale, value: number, direction: 1 | -1): number {
  const span = scale.max - scale.min;
  const steps = Math.max(2, Math.round((span * PAGE_FRACTION) / keyStepOf(scale)));
  let next = shownValue(scale, value);
  for (let i = 0; i < steps; i++) next = stepped(scale, next, direction);
  return next;
}
