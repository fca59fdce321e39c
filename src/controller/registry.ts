/**
 * The application's dependency registry: one instance per type. `put` registers an instance and
 * runs its start hook once; `find` returns the instance registered for a type.
 */

/** An instance with a start hook, run once when it is put into the registry. */
export interface Startable {
  onStart(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are registry keys
type Type<T> = abstract new (...args: any[]) => T;

const instances = new Map<Type<unknown>, unknown>();

function hasStartHook(value: unknown): value is Startable {
  return typeof (value as Partial<Startable>)?.onStart === 'function';
}

/** Registers `instance` under its own class and runs its start hook. Returns the instance. */
export function put<T extends object>(instance: T): T {
  const type = instance.constructor as Type<T>;
  instances.set(type, instance);
  if (hasStartHook(instance)) instance.onStart();
  return instance;
}

/** The instance registered for `type`; throws when none is. */
export function find<T>(type: Type<T>): T {
  const found = instances.get(type);
  if (found === undefined) throw new Error(`nothing registered for ${type.name}`);
  return found as T;
}

/** Removes the instance registered for `type` (page teardown, tests). */
export function remove(type: Type<unknown>): void {
  instances.delete(type);
}
