import { tr } from '../message';

export interface TitleLayoutProps {
  onConfirm: () => void;
  onBack: () => void;
}

/** The black title bar: return icon on the left, confirm button on the right, the title centred. */
export function TitleLayout({ onConfirm, onBack }: TitleLayoutProps) {
  const confirm = tr('confirm');
  return (
    <div class="title-layout">
      <div class="title-layout-row">
        <button type="button" class="title-layout-back" aria-label="back" onClick={onBack}>
          <img src="assets/icon_return.png" alt="" />
        </button>
        <span class="title-layout-gap" />
        <button type="button" class="title-layout-confirm" aria-label={confirm} onClick={onConfirm}>
          <img src="assets/icon_right_sure.png" alt="" />
          <span>{confirm}</span>
        </button>
      </div>
      <div class="title-layout-title">{tr('addText')}</div>
    </div>
  );
}
