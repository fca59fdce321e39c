/**
 * The keyboard side of a tab list: one Tab stop (the selected tab, else the first), arrow keys
 * and Home/End move between the tabs. With `follow`, the tab reached is also chosen (selection
 * follows focus); without it Enter or Space chooses, so walking a row of presets starts no download.
 */
import type { TargetedKeyboardEvent } from 'preact';

/** The tab index of tab `index` in a list whose selected tab is `selected` (−1: none). */
export function rovingTabIndex(index: number, selected: number): 0 | -1 {
  return index === Math.max(selected, 0) ? 0 : -1;
}

/** Where a key moves from tab `from` of `count`, or undefined for a key the list does not take. */
export function rovingTarget(key: string, from: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The key handler of a tab list element; its tabs are the `[role="tab"]` elements inside it. */
export function rovingKeyDown(follow: boolean) {
  return (e: TargetedKeyboardEvent<HTMLElement>): void => {
    const tabs = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
    const from = tabs.findIndex((t) => t === document.activeElement);
    if (from < 0) return;
    const to = rovingTarget(e.key, from, tabs.length);
    const tab = to === undefined ? undefined : tabs[to];
    if (!tab) return;
    e.preventDefault();
    for (const t of tabs) t.tabIndex = t === tab ? 0 : -1;
    tab.focus();
    tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    if (follow) tab.click();
  };
}
