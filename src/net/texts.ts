/** Records of the catalogue's hot texts reply. */

export interface TextsBean {
  readonly name: string | null;
  readonly list: readonly string[];
}

export interface TextsList {
  readonly code: number | null;
  readonly msg: string | null;
  readonly res: readonly TextsBean[] | null;
}
