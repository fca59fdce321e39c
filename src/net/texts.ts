/** Records of the catalogue's hot texts reply. */
import type { TextsBean } from '../controller/catalogue_beans';

export type { TextsBean };

export interface TextsList {
  readonly code: number | null;
  readonly msg: string | null;
  readonly res: readonly TextsBean[] | null;
}
