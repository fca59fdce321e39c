import { StyleSlider, type StyleSliderProps } from './style_slider';
import './style_controls.css';

export interface SliderRowProps extends StyleSliderProps {
  /** The trailing 12 px gap; every panel but the shadow panel has it. */
  readonly tail?: boolean;
}

/** A labelled slider row of the style panels: label and slider 1 : 3, then the optional tail gap. */
export function SliderRow({ tail = true, ...slider }: SliderRowProps) {
  return (
    <div class="slider-row">
      <div class="slider-row__body">
        <span class="slider-row__label">{slider.label}</span>
        <div class="slider-row__slider">
          <StyleSlider {...slider} />
        </div>
      </div>
      {tail && <div class="slider-row__tail" />}
    </div>
  );
}
