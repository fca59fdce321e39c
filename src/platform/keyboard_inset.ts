/**
 * The bottom inset covered by the software keyboard, in logical pixels. The page declares
 * `interactive-widget=overlays-content`, so the keyboard never resizes the layout: the inset comes
 * from the VirtualKeyboard API where present, else from how far the visual viewport stops short of
 * the layout viewport's bottom.
 */
import { signal } from '@preact/signals';

export const keyboardInset = signal(0);

interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
}

/** The inset that a visual viewport leaves at the bottom of a layout viewport `layoutHeight` high. */
export function visualViewportInset(layoutHeight: number, viewport: { height: number; offsetTop: number }): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

export function watchKeyboardInset(win: Window): void {
  const keyboard = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  // The VirtualKeyboard API serves a top-level document only; an iframe measures its visual viewport.
  if (keyboard && win.top === win) {
    keyboard.overlaysContent = true;
    keyboard.addEventListener('geometrychange', () => {
      keyboardInset.value = Math.max(0, Math.round(keyboard.boundingRect.height));
    });
    return;
  }
  const viewport = win.visualViewport;
  if (!viewport) return;
  const update = () => {
    keyboardInset.value = visualViewportInset(win.innerHeight, viewport);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
}
