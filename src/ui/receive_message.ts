/**
 * Handling of the host's message on "com.example.flutter/message2": a style map, the JSON text of
 * one, or an empty map or text for a new text. The channel has already answered with the empty reply.
 */
import { batch } from '@preact/signals';
import type { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import type { HostMessage } from '../platform/channels';
import { screenWidth } from '../platform/device';
import { decodeWire, type WireMap, type WireValue } from '../platform/wire_codec';
import { TransportCovertUtils } from '../transport/transport_covert_utils';
import { argb } from '../values/style_values';
import type { TextFieldHandle } from '../widget/custom_text_field';

/** What the handler changes on the page besides the model. */
export interface HostMessageTarget {
  readonly model: TextStyleController;
  setIsFirst(value: boolean): void;
  /** The mounted text input, or undefined while it is not built. */
  textField(): TextFieldHandle | undefined;
}

const opaqueBlack = argb(0xff000000);

const isMap = (value: WireValue | undefined): value is WireMap => value instanceof Map;

/**
 * The measured fields a host message may make too large to draw, in the order they are given back
 * their old values until the text's frame fits a canvas again.
 */
const sizeFields = ['fontSize', 'rowHeight', 'letterSpacing', 'editingText'] as const;
type SizeField = (typeof sizeFields)[number];
type SizeValues = { [K in SizeField]: TextStyleController[K]['value'] };

const sizeValuesOf = (model: TextStyleController): SizeValues => ({
  fontSize: model.fontSize.value,
  rowHeight: model.rowHeight.value,
  letterSpacing: model.letterSpacing.value,
  editingText: model.editingText.value,
});

/** Whether the model's text, measured for the current screen, can be drawn into one frame. */
function frameFitsNow(model: TextStyleController): boolean {
  const size = model.measured(screenWidth.peek());
  return size === undefined || CutUtils.fitsCanvas(size);
}

/**
 * A host value that makes the frame larger than a canvas holds is bad input: the fields it came
 * in keep their old values, largest effect first, until the frame fits.
 */
function keepFrameDrawable(model: TextStyleController, before: SizeValues): void {
  for (const key of sizeFields) {
    if (frameFitsNow(model)) return;
    if (model[key].value === before[key]) continue;
    console.warn(`host map: "${key}" makes the frame larger than a canvas holds; kept its value`);
    (model[key] as { value: unknown }).value = before[key];
  }
}

/**
 * Handles one host message; a failure that ends the handling goes to the error log. While the
 * export or another modal task holds the model, the message waits and is handled after it.
 */
export function handleHostMessage(message: HostMessage, page: HostMessageTarget): void {
  page.model.edits.whenOpen(() => handleNow(message, page));
}

function handleNow(message: HostMessage, page: HostMessageTarget): void {
  const { model } = page;
  const before = sizeValuesOf(model);
  const refresh = () => page.textField()?.changeText();
  const handled = batch((): boolean => {
    if (isMap(message)) {
      if (message.size === 0) {
        page.setIsFirst(true);
        TransportCovertUtils.recoverStartStyle(model);
        model.fromType.value = '';
        refresh();
      } else {
        page.setIsFirst(false);
        if (message.get('fromType') === 'diy') {
          TransportCovertUtils.recoverStartStyle(model);
          model.textColor.value = opaqueBlack;
        }
        try {
          TransportCovertUtils.convertMap2Controller(message, model);
        } catch (error) {
          // A partly converted map still opens: the fields converted so far keep their values.
          console.warn('host map converted in part', error);
        }
        keepFrameDrawable(model, before);
        refresh();
      }
      return true;
    }
    if (typeof message === 'string') {
      if (message === '') {
        page.setIsFirst(true);
        TransportCovertUtils.recoverStartStyle(model);
        refresh();
        return true;
      }
      let decoded: WireValue;
      try {
        decoded = decodeWire(message);
      } catch (error) {
        console.error('host message is not valid JSON', error);
        return false;
      }
      page.setIsFirst(false);
      if (!isMap(decoded)) {
        console.error('host message JSON is not an object');
        return false;
      }
      try {
        TransportCovertUtils.convertMap2Controller(decoded, model);
      } catch (error) {
        console.error('host message JSON did not convert', error);
        keepFrameDrawable(model, before);
        return false;
      }
      keepFrameDrawable(model, before);
      refresh();
      return true;
    }
    console.error(`host message is neither a map nor a text: ${message === undefined ? 'empty' : typeof message}`);
    return false;
  });
  if (!handled) return;
  batch(() => {
    model.toolIndex.value = 0;
    model.fromType.value = '';
  });
  page.textField()?.showKeyboard();
}
