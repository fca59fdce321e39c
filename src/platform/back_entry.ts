/**
 * The history entry that lets back close what lies above the page (a dialog). While something
 * wants the next back, the screen keeps one entry of its own on top of the history, and a back
 * (the browser's, or a host's `goBack()`) pops it. While nothing wants it, the screen keeps no
 * entry at all, so one back leaves the screen and a host's `canGoBack()` tells the truth.
 */

/** The part of `History` this needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

const marker = 'textEditorBackEntry';

const isOurs = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true;

export class BackEntry {
  /** Something above the page wants the next back. */
  private wanted = false;
  /** Our entry is the current one. */
  private held = false;
  /** We went back to drop our entry and its popstate has not come yet; nothing else moves meanwhile. */
  private dropping = false;

  /** `onBack` runs for a back that popped our entry (not for our own drop). */
  constructor(
    private readonly history: HistoryLike,
    private readonly onBack: () => void,
  ) {}

  hold(): void {
    this.wanted = true;
    this.sync();
  }

  release(): void {
    this.wanted = false;
    this.sync();
  }

  /** Feed every `popstate` of the window here. */
  popped(): void {
    if (this.dropping) {
      this.dropping = false;
    } else if (this.held && !isOurs(this.history.state)) {
      this.held = false;
      this.onBack();
    } else if (!this.held && isOurs(this.history.state)) {
      // A forward step onto an entry of ours: take it as held, so it goes again if nothing wants it.
      this.held = true;
    }
    this.sync();
  }

  private sync(): void {
    if (this.dropping) return;
    if (this.wanted && !this.held) {
      this.history.pushState({ [marker]: true }, '');
      this.held = true;
    } else if (!this.wanted && this.held) {
      this.held = false;
      this.dropping = true;
      this.history.back();
    }
  }
}
