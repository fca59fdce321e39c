import { render } from 'preact';

/** What a notice offers besides its text: a button that runs `run` and closes the notice. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

/** How long a notice stays when nothing is tapped. */
const noticeMs = 6000;

let layer: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function hide(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (layer) render(null, layer);
}

/**
 * Tells the user what happened in a bar at the bottom of the screen, read out by screen readers;
 * a newer notice replaces the one shown. It goes after a few seconds, or when its action is tapped.
 */
export function showNotice(text: string, action?: NoticeAction): void {
  if (typeof document === 'undefined') return;
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'notice-layer';
    document.body.appendChild(layer);
  }
  hide();
  render(
    <div class="notice" role="alert">
      <span class="notice__text">{text}</span>
      {action && (
        <button
          type="button"
          class="notice__action"
          onClick={() => {
            hide();
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>,
    layer,
  );
  timer = setTimeout(hide, noticeMs);
}
