/**
 * The export's workers wait started while an animated text is edited and the page shows, so that a
 * confirm finds them up; a static text (captured on the page) or a hidden page lets them go.
 */
import { computed, effect, signal } from '@preact/signals';
import type { TextStyleController } from '../controller/text_style_controller';
import { whenIdle } from '../platform/idle';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { holdFrameWorkers, workersWanted } from './frame_workers';

/** How long the start may wait for the page to be idle (the preview draws every frame). */
const IDLE_WAIT_MS = 500;

/** Holds the workers for the model's exports while they would draw it; returns the function that stops. */
export function holdFrameWorkersWhileAnimated(model: TextStyleController): () => void {
  const shown = signal(document.visibilityState !== 'hidden');
  const onVisibility = () => {
    shown.value = document.visibilityState !== 'hidden';
  };
  document.addEventListener('visibilitychange', onVisibility);
  // Typing changes the text's size at every key; the workers change only with their number.
  const wanted = computed(() => workersWanted(model.textSize.value));
  const animated = computed(() => model.animationType.value !== MyFlutterAnimation.none);
  const stop = effect(() => {
    if (!shown.value || !animated.value) return;
    void wanted.value;
    let release: (() => void) | undefined;
    const cancel = whenIdle(() => {
      release = holdFrameWorkers(model);
    }, IDLE_WAIT_MS);
    return () => {
      cancel();
      release?.();
    };
  });
  return () => {
    stop();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
