/**
 * What a slider's value reads as to a screen reader, in the user's terms (percent, pixels,
 * degrees) rather than the model's raw number or radians.
 */
import { localeTag, trFormat } from '../message';

export type SliderValueText = (value: number) => string;

// A formatter is costly to make and every slider's text is made again on each step of a drag.
const formats = new Map<string, Intl.NumberFormat>();

function numberText(value: number, fractionDigits: number): string {
  const locale = localeTag();
  const key = `${locale ?? ''}\u0000${fractionDigits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: fractionDigits });
    formats.set(key, format);
  }
  return format.format(value);
}

/** An opacity 0 … 1 as a whole percent. */
export const percentText: SliderValueText = (value) => trFormat('unitPercent', numberText(value * 100, 0));

/** A length in logical pixels, to one decimal. */
export const pixelText: SliderValueText = (value) => trFormat('unitPixels', numberText(value, 1));

/** An angle in radians as whole degrees. */
export const degreeText: SliderValueText = (value) => trFormat('unitDegrees', numberText((value * 180) / Math.PI, 0));

/** A factor (the line height) to one decimal. */
export const timesText: SliderValueText = (value) => trFormat('unitTimes', numberText(value, 1));

/** A whole number as it is (the speed). */
export const wholeText: SliderValueText = (value) => numberText(Math.trunc(value), 0);
