import { signal } from '@preact/signals';

/**
 * The model's gate for edits. While a modal task holds it (the export, a preset's font download)
 * the style fields refuse writes, so what the task draws and what it records are one state;
 * work that must not be lost (a host message) waits for the gate to open.
 */
export class EditGate {
  #holds = 0;
  readonly #waiting: (() => void)[] = [];
  /** Whether some task holds the gate; views may show the edits as unavailable. */
  readonly held = signal(false);

  /** Holds the gate until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    this.#holds++;
    this.held.value = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds--;
      if (this.#holds > 0) return;
      this.held.value = false;
      // Each waiting task runs with the gate open; one that holds it again keeps the rest waiting.
      while (this.#holds === 0 && this.#waiting.length > 0) this.#waiting.shift()?.();
    };
  }

  get open(): boolean {
    return this.#holds === 0;
  }

  /** Runs `task` now when the gate is open, else as soon as it opens, in the order given. */
  whenOpen(task: () => void): void {
    if (this.open && this.#waiting.length === 0) task();
    else this.#waiting.push(task);
  }
}
