import type { ReadonlySignal } from '@preact/signals';
import { tr } from '../message';

export interface TitleLayoutProps {
  onConfirm: () => void;
  onBack: () => void;
  /** Whether there is nothing to confirm yet (an empty text). */
  nothingToConfirm: ReadonlySignal<boolean>;
}

/** The black title bar: return icon on the left, confirm button on the right, the title centred. */
export function TitleLayout({ onConfirm, onBack, nothingToConfirm }: TitleLayoutProps) {
  const confirm = tr('confirm');
  // Still focusable while it cannot act, so a screen reader can say why.
  const blocked = nothingToConfirm.value;
  return (
    <div class="title-layout">
      <div class="title-layout-row">
        <button type="button" class="title-layout-back" aria-label="back" onClick={onBack}>
          <img src="assets/icon_return.png" alt="" />
        </button>
        <span class="title-layout-gap" />
        <button
          type="button"
          class={blocked ? 'title-layout-confirm title-layout-confirm-blocked' : 'title-layout-confirm'}
          aria-label={confirm}
          aria-disabled={blocked ? 'true' : undefined}
          aria-describedby={blocked ? 'title-layout-confirm-why' : undefined}
          onClick={blocked ? undefined : onConfirm}
        >
          <img src="assets/icon_right_sure.png" alt="" />
          <span>{confirm}</span>
        </button>
        {blocked && (
          <span id="title-layout-confirm-why" class="visually-hidden">
            {tr('emptyTextHint')}
          </span>
        )}
      </div>
      <div class="title-layout-title">{tr('addText')}</div>
    </div>
  );
}
