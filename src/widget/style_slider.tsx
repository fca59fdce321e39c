import type { TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { SliderValueText } from './slider_value_text';
import { fractionOf, pageStepped, type SliderScale, shownValue, stepped, valueAt } from './style_slider_math';
import './style_controls.css';

export interface StyleSliderProps extends SliderScale {
  /** Accessible name: the slider row's translated label. */
  readonly label: string;
  /** The model field's current value; shown held inside the range, never rewritten by showing it. */
  readonly value: number;
  /** Called with every new value while the user drags, taps or presses a key. */
  readonly onChange: (value: number) => void;
  /** What the value reads as (percent, pixels, degrees). */
  readonly valueText: SliderValueText;
  /** Told when a drag starts (true) and ends (false). */
  readonly onDragging?: (dragging: boolean) => void;
}

/** Thumb radius in px; the track is inset by it so the thumb never leaves the box. */
const THUMB_RADIUS = 10;
/** Sideways travel, px, after which a touch counts as dragging the slider. */
const TOUCH_SLOP = 8;

/**
 * The one slider of the style and animation panels: accent track and thumb, snapping to its
 * divisions while dragged, driven by touch, mouse (pointer events) and keyboard.
 */
export function StyleSlider(props: StyleSliderProps) {
  const { label, value, onChange, min, max, valueText } = props;
  const [pressed, setPressed] = useState(false);
  const drag = useRef<{
    readonly id: number;
    readonly startX: number;
    waiting: boolean;
    /** The track's place across, taken as the drag starts: a drag moves only the thumb. */
    readonly track: { readonly left: number; readonly width: number };
  } | null>(null);
  const onDragging = useRef(props.onDragging);
  onDragging.current = props.onDragging;
  /** The latest pointer position of a drag not yet applied: moves are applied once a frame. */
  const pending = useRef<{ el: HTMLElement; clientX: number; frame: number } | null>(null);
  // A slider taken away mid-drag still ends its drag.
  useEffect(
    () => () => {
      if (pending.current) cancelAnimationFrame(pending.current.frame);
      pending.current = null;
      if (drag.current) onDragging.current?.(false);
    },
    [],
  );
  const shown = shownValue(props, value);
  const fraction = fractionOf(props, value);

  // Only a real change reaches the model, so a press on the thumb of a clamped value that lands
  // on the shown value still writes it, while a still finger writes nothing.
  const emit = (next: number) => {
    if (next !== value) onChange(next);
  };

  const moveTo = (el: HTMLElement, clientX: number) => {
    // Measuring the element would lay the page out again on every move of a drag.
    const rect = drag.current?.track ?? el.getBoundingClientRect();
    const width = rect.width - 2 * THUMB_RADIUS;
    emit(valueAt(props, width > 0 ? (clientX - rect.left - THUMB_RADIUS) / width : 0));
  };
  const latestMoveTo = useRef(moveTo);
  latestMoveTo.current = moveTo;

  // Pointers may report several moves a frame: only the last one of each frame reaches the
  // model, so a drag redraws the preview once a frame, not once a move.
  const moveSoon = (el: HTMLElement, clientX: number) => {
    if (pending.current) {
      pending.current.el = el;
      pending.current.clientX = clientX;
      return;
    }
    const frame = requestAnimationFrame(() => {
      const p = pending.current;
      pending.current = null;
      if (p) latestMoveTo.current(p.el, p.clientX);
    });
    pending.current = { el, clientX, frame };
  };
  /** Applies a move still waiting for its frame at once. */
  const flushMove = () => {
    const p = pending.current;
    if (!p) return;
    cancelAnimationFrame(p.frame);
    pending.current = null;
    moveTo(p.el, p.clientX);
  };

  const onPointerDown = (e: TargetedPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = e.currentTarget;
    // A finger may be starting a vertical scroll of the panel: it moves the slider only once it
    // moves sideways or lifts where it landed. A mouse moves it at once.
    const waits = e.pointerType !== 'mouse';
    const { left, width } = el.getBoundingClientRect();
    drag.current = { id: e.pointerId, startX: e.clientX, waiting: waits, track: { left, width } };
    el.setPointerCapture?.(e.pointerId);
    el.focus({ preventScroll: true });
    setPressed(true);
    props.onDragging?.(true);
    if (!waits) {
      moveTo(el, e.clientX);
      e.preventDefault();
    }
  };

  const onPointerMove = (e: TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    if (d.waiting && Math.abs(e.clientX - d.startX) < TOUCH_SLOP) return;
    d.waiting = false;
    moveSoon(e.currentTarget, e.clientX);
  };

  const endDrag = (e: TargetedPointerEvent<HTMLDivElement>, commit: boolean) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    flushMove();
    drag.current = null;
    // A tap: the finger lifted without a sideways move, and no scroll took it over.
    if (commit && d.waiting) moveTo(e.currentTarget, e.clientX);
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    setPressed(false);
    props.onDragging?.(false);
  };

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLDivElement>) => {
    let next: number;
    switch (e.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = stepped(props, value, 1);
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = stepped(props, value, -1);
        break;
      case 'PageUp':
        next = pageStepped(props, value, 1);
        break;
      case 'PageDown':
        next = pageStepped(props, value, -1);
        break;
      case 'Home':
        next = min;
        break;
      case 'End':
        next = max;
        break;
      default:
        return;
    }
    e.preventDefault();
    emit(next);
  };

  return (
    <div
      class={pressed ? 'style-slider style-slider--pressed' : 'style-slider'}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText(shown)}
      aria-orientation="horizontal"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, true)}
      onPointerCancel={(e) => endDrag(e, false)}
      onLostPointerCapture={(e) => endDrag(e, false)}
      onKeyDown={onKeyDown}
    >
      <div class="style-slider__track">
        <div class="style-slider__active" style={{ transform: `scaleX(${fraction})` }} />
      </div>
      <div
        class="style-slider__thumb"
        style={{ transform: `translateX(calc((100cqw - ${2 * THUMB_RADIUS}px) * ${fraction}))` }}
      />
    </div>
  );
}
