import { tr } from '../message';

export interface TitleLayoutProps {
  onConfirm: () => void;
  onBack: () => void;
}

/**
 * The black title bar: return icon on the left, confirm button on the right, the title centred.
 * Both buttons fill the bar's height, so each touch area is at least 44 px square around its look.
 */
export function TitleLayout({ onConfirm, onBack }: TitleLayoutProps) {
  const confirm = tr('confirm');
  return (
    <header class="title-layout">
      <div class="title-layout-row">
        <button type="button" class="title-layout-back" aria-label={tr('back')} onClick={onBack}>
          <img src="assets/icon_return.png" alt="" />
        </button>
        <span class="title-layout-gap" />
        <button type="button" class="title-layout-confirm" onClick={onConfirm}>
          <span class="title-layout-confirm__pill">
            <img src="assets/icon_right_sure.png" alt="" />
            <span>{confirm}</span>
          </span>
        </button>
      </div>
      <h1 class="title-layout-title">{tr('addText')}</h1>
    </header>
  );
}
