/**
 * Invariants of the program's own tables and state: a lookup that cannot miss by construction
 * (an index inside the list it came from, a row every kind has). A miss is a fault in this code,
 * never bad input, so it throws with the invariant's name instead of letting `undefined` travel on.
 * Input from outside (host, catalogue, network, disk) is checked where it arrives, not with this.
 */
export function assertExists<T>(value: T | null | undefined, invariant: string): T {
  if (value === undefined || value === null) throw new Error(`invariant broken: ${invariant}`);
  return value;
}
