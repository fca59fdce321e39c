/**
 * Handling of the host's message on "com.example.flutter/message2": a style map, the JSON text of
 * one, or an empty map or text for a new text. The channel has already answered with the empty reply.
 */
import { batch } from '@preact/signals';
import type { TextStyleController } from '../controller/text_style_controller';
import type { HostMessage } from '../platform/channels';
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

/** Handles one host message; a failure that ends the handling goes to the error log. */
export function handleHostMessage(message: HostMessage, page: HostMessageTarget): void {
  const { model } = page;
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
        return false;
      }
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
