import type { TextStyleController } from '../../controller/text_style_controller';
import { type AnimationKit, animationKits } from '../../font_sample_animation/animation_kits';
import { tr } from '../../message';
import { StyleSlider } from '../../widget/style_slider';
import { useStyleModel } from './font_value/use_style_model';
import './panels.css';

interface TileProps {
  readonly model: TextStyleController;
  readonly entry: AnimationKit;
  readonly position: number;
}

/** One tile of the strip; framed when its kind is the model's. A tap anywhere on it selects it. */
function AnimationTile({ model, entry, position }: TileProps) {
  const selected = model.animationType.value.code === entry.animation.code;
  const Sample = entry.sample;
  return (
    <button
      type="button"
      role="tab"
      class="font-animation__tile"
      aria-label={position === 0 ? 'none' : entry.animation.name}
      aria-selected={selected}
      onClick={() => {
        model.animationType.value = entry.animation;
      }}
    >
      {position === 0 ? <span class="font-animation__none">{tr('none')}</span> : <Sample />}
    </button>
  );
}

/** Tool 3: the strip of animation tiles and the speed slider. */
export function FontAnimationWidget() {
  const model = useStyleModel();
  return (
    <div class="font-animation">
      <div class="font-animation__strip" role="tablist" aria-label={tr('animation')}>
        {animationKits().map((entry, position) => (
          <AnimationTile key={entry.animation.code} model={model} entry={entry} position={position} />
        ))}
      </div>
      <div class="font-animation__space" />
      <div class="font-animation__speed">
        <span class="font-animation__speed-label">{tr('speed')}</span>
        <div class="font-animation__speed-slider">
          {/* The model keeps whole speeds, so a key press moves by one whole step. */}
          <StyleSlider
            label={tr('speed')}
            min={1}
            max={10}
            keyStep={1}
            value={model.totalSpeed.value}
            onChange={(v) => model.changeAnimationSpeed(v)}
          />
        </div>
      </div>
      <div class="font-animation__space" />
    </div>
  );
}
