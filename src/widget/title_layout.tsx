import type { ReadonlySignal } from '@preact/signals';
import { tr } from '../message';

export interface TitleLayoutProps {
  onConfirm: () => void;
  /** Confirm is being pressed: its click is a moment away. */
  onConfirmPress?: () => void;
  onBack: () => void;
  /** Whether there is nothing to confirm yet (an empty text). */
  nothingToConfirm: ReadonlySignal<boolean>;
}

/**
 * The black title bar: return icon on the left, confirm button on the right, the title centred.
 * Both buttons fill the bar's height, so each touch area is at least 44 px square around its look.
 */
export function TitleLayout({ onConfirm, onConfirmPress, onBack, nothingToConfirm }: TitleLayoutProps) {
  const confirm = tr('confirm');
  // Still focusable while it cannot act, so a screen reader can say why.
  const blocked = nothingToConfirm.value;
  return (
    <header class="title-layout">
      <div class="title-layout-row">
        <button type="button" class="title-layout-back" aria-label={tr('back')} onClick={onBack}>
          <img src="assets/icon_return.png" alt="" />
        </button>
        <span class="title-layout-gap" />
        <button
          type="button"
          class={blocked ? 'title-layout-confirm title-layout-confirm-blocked' : 'title-layout-confirm'}
          aria-disabled={blocked ? 'true' : undefined}
          aria-describedby={blocked ? 'title-layout-confirm-why' : undefined}
          onClick={blocked ? undefined : onConfirm}
          onPointerDown={blocked ? undefined : onConfirmPress}
        >
          <span class="title-layout-confirm__pill">
            <img src="assets/icon_right_sure.png" alt="" />
            <span>{confirm}</span>
          </span>
        </button>
        {blocked && (
          <span id="title-layout-confirm-why" class="visually-hidden">
            {tr('emptyTextHint')}
          </span>
        )}
      </div>
      <h1 class="title-layout-title">{tr('addText')}</h1>
    </header>
  );
}
