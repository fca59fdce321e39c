import { computed, useSignal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import type { TextStyleController } from '../../controller/text_style_controller';
import { type AnimationKit, animationKits } from '../../font_sample_animation/animation_kits';
import { SamplePlayContext } from '../../font_sample_animation/sample_animation_canvas';
import { tr } from '../../message';
import { motionPaused, thumbnailsPlay } from '../../platform/motion';
import { previewId } from '../../widget/preview_canvas';
import { rovingKeyDown, rovingTabIndex } from '../../widget/roving_tabs';
import { wholeText } from '../../widget/slider_value_text';
import { StyleSlider } from '../../widget/style_slider';
import { useStyleModel } from './font_value/use_style_model';
import './panels.css';

interface TileProps {
  readonly model: TextStyleController;
  readonly entry: AnimationKit;
  readonly position: number;
  readonly selectedPosition: number;
}

const tileKeys = rovingKeyDown(false);

/**
 * One tile of the strip: the thumbnail with the animation's name under it; framed when its kind is
 * the model's. A tap anywhere on it selects it. When thumbnails may not loop on their own, this
 * one plays while it is pressed or focused.
 */
function AnimationTile({ model, entry, position, selectedPosition }: TileProps) {
  const live = useSignal(false);
  const plays = useMemo(() => computed(() => thumbnailsPlay.value || live.value), [live]);
  const Sample = entry.sample;
  const on = () => {
    live.value = true;
  };
  const off = () => {
    live.value = false;
  };
  return (
    <button
      type="button"
      role="tab"
      class="font-animation__tile"
      aria-selected={position === selectedPosition}
      tabIndex={rovingTabIndex(position, selectedPosition)}
      data-animation={entry.animation.code}
      aria-controls={previewId}
      onClick={() => {
        model.animationType.value = entry.animation;
      }}
      onFocus={on}
      onBlur={off}
      onPointerDown={on}
      onPointerUp={(e) => {
        if (document.activeElement !== e.currentTarget) off();
      }}
      onPointerLeave={(e) => {
        if (document.activeElement !== e.currentTarget) off();
      }}
    >
      <span class="font-animation__thumb">
        {position === 0 ? (
          <span class="font-animation__none">{tr('none')}</span>
        ) : (
          <SamplePlayContext.Provider value={plays}>
            <Sample />
          </SamplePlayContext.Provider>
        )}
      </span>
      {position !== 0 && <span class="font-animation__name">{tr(entry.nameKey)}</span>}
    </button>
  );
}

/** Stills the thumbnails and the preview, or lets them move again. */
function PauseButton() {
  const paused = motionPaused.value;
  return (
    <button
      type="button"
      class="font-animation__pause"
      aria-label={tr('pauseAnimations')}
      aria-pressed={paused}
      onClick={() => {
        motionPaused.value = !paused;
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        {paused ? (
          <path d="M8 5v14l11-7z" fill="currentColor" />
        ) : (
          <path d="M7 5h4v14H7zM13 5h4v14h-4z" fill="currentColor" />
        )}
      </svg>
    </button>
  );
}

/** Tool 3: the strip of animation tiles, the speed slider and the pause. */
export function FontAnimationWidget() {
  const model = useStyleModel();
  const code = model.animationType.value.code;
  const selectedPosition = animationKits().findIndex((entry) => entry.animation.code === code);
  return (
    <div class="font-animation">
      <div class="font-animation__strip" role="tablist" aria-label={tr('animations')} onKeyDown={tileKeys}>
        {animationKits().map((entry, position) => (
          <AnimationTile
            key={entry.animation.code}
            model={model}
            entry={entry}
            position={position}
            selectedPosition={selectedPosition}
          />
        ))}
      </div>
      <div class="font-animation__space" />
      <div class="font-animation__speed">
        <span class="font-animation__speed-label">{tr('speed')}</span>
        <div class="font-animation__speed-slider">
          {/* The model keeps whole speeds, so a key press moves by one whole step. */}
          <StyleSlider
            label={tr('speed')}
            valueText={wholeText}
            min={1}
            max={10}
            keyStep={1}
            value={model.totalSpeed.value}
            onChange={(v) => model.changeAnimationSpeed(v)}
          />
        </div>
        <PauseButton />
      </div>
      <div class="font-animation__space" />
    </div>
  );
}
