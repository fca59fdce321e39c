/**
 * A signal that tells apart every two values `Object.is` tells apart. A plain signal compares with
 * `===` (on write and when a batch ends), so -0 written over 0, or 0 over -0, would be dropped and
 * a real sent by the host would not come back with its sign.
 *
 * The underlying signal holds the value in a box, a new box for every change, so that its own `===`
 * sees each change; reads unwrap it. A cell given a gate refuses writes while the gate is held.
 */
import { Signal } from '@preact/signals';
import type { EditGate } from './edit_gate';

interface Box<T> {
  readonly held: T;
}

class ExactSignal<T> extends Signal<T> {
  readonly #gate: EditGate | undefined;

  constructor(initial: T, gate: EditGate | undefined) {
    super({ held: initial } as unknown as T);
    this.#gate = gate;
  }

  override get value(): T {
    return (super.value as unknown as Box<T>).held;
  }

  override set value(next: T) {
    if (this.#gate && !this.#gate.open) return;
    if (Object.is(next, this.peek())) return;
    super.value = { held: next } as unknown as T;
  }
}

export function exactSignal<T>(initial: T, gate?: EditGate): Signal<T> {
  return new ExactSignal(initial, gate);
}
