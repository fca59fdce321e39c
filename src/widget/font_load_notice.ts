import { tr } from '../message';
import type { FontLoad } from '../net/FontNetManager';
import { showNotice } from './notice';

/** The message key of each way a font could not be made available. */
const faultMessages: Readonly<Record<Exclude<FontLoad, 'loaded' | 'refused'>, string>> = {
  unreachable: 'fontUnreachable',
  cut: 'fontCut',
  tooLarge: 'fontTooLarge',
  notStored: 'fontNotStored',
  notAFont: 'fontNotAFont',
};

/** Whether the font is usable after `outcome`; when it is not, the user is told why, with a retry. */
export function fontLoadSucceeded(outcome: FontLoad, retry: () => void): boolean {
  if (outcome === 'loaded' || outcome === 'refused') return true;
  // Another font size will never fit; every other fault may go away on a second try.
  showNotice(tr(faultMessages[outcome]), outcome === 'tooLarge' ? undefined : { label: tr('retry'), run: retry });
  return false;
}
