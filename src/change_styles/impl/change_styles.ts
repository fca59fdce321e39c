/*
 * Turns rows of the preset table into classes that can be created without arguments. Constructing
 * one looks up its row by name and passes it to TableFontStyle, so the classes differ only in the
 * name they ask for. `presetClasses` then lets a caller pick a class by that same name. The lookup
 * happens at each construction, not when the module loads, so a name without a row goes unnoticed
 * until its class is first created.
 */
import { TableFontStyle } from '../change_style_interface';
import { type PresetLook, presetLooks } from '../factory/preset_table';

/**
 * Scans the table from the top with a case-sensitive comparison: 'ChangeFontStyle8' is found at
 * index 4, after five comparisons.
 */
function lookOf(className: string): PresetLook {
  const look = presetLooks.find((l) => l.className === className);
  // The numbers in the names have gaps, so 'ChangeFontStyle5' ends here. Throwing names the
  // missing preset at once and lets the return type exclude undefined.
  if (!look) throw new Error(`no preset ${className}`);
  // This is the table's own object, not a copy, so every instance of a class is given the same
  // row.
  return look;
}

// One named class per preset, each reading its own row of the table.
export class ChangeFontStyle2 extends TableFontStyle {
  constructor() {
    // The argument is evaluated before the base constructor runs, so a failed lookup throws before
    // TableFontStyle sees anything. The name is a literal rather than the constructor's `name`,
    // which a minifier may change.
    super(lookOf('ChangeFontStyle2'));
  }
}
export class ChangeFontStyle3 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle3'));
  }
}
export class ChangeFontStyle4 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle4'));
  }
}
export class ChangeFontStyle6 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle6'));
  }
}
export class ChangeFontStyle8 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle8'));
  }
}
export class ChangeFontStyle9 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle9'));
  }
}
export class ChangeFontStyle10 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle10'));
  }
}
export class ChangeFontStyle12 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle12'));
  }
}
export class ChangeFontStyle14 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle14'));
  }
}
export class ChangeFontStyle15 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle15'));
  }
}
export class ChangeFontStyle16 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle16'));
  }
}
export class ChangeFontStyle17 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle17'));
  }
}
export class ChangeFontStyle18 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle18'));
  }
}
export class ChangeFontStyle19 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle19'));
  }
}
export class ChangeFontStyle20 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle20'));
  }
}
export class ChangeFontStyle21 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle21'));
  }
}
export class ChangeFontStyle22 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle22'));
  }
}
export class ChangeFontStyle23 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle23'));
  }
}
export class ChangeFontStyle24 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle24'));
  }
}
export class ChangeFontStyle26 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle26'));
  }
}
export class ChangeFontStyle28 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle28'));
  }
}
export class ChangeFontStyle29 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle29'));
  }
}
export class ChangeFontStyle30 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle30'));
  }
}
export class ChangeFontStyle32 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle32'));
  }
}
/**
 * A further preset needs a table row, a class like this one and an entry in `presetClasses`, all
 * under the same name.
 */
export class ChangeFontStyle33 extends TableFontStyle {
  constructor() {
    super(lookOf('ChangeFontStyle33'));
  }
}

/** The classes by name, in the table's order. */
export const presetClasses: Readonly<Record<string, new () => TableFontStyle>> = {
  ChangeFontStyle2,
  ChangeFontStyle3,
  ChangeFontStyle4,
  ChangeFontStyle6,
  ChangeFontStyle8,
  ChangeFontStyle9,
  ChangeFontStyle10,
  ChangeFontStyle12,
  ChangeFontStyle14,
  ChangeFontStyle15,
  ChangeFontStyle16,
  ChangeFontStyle17,
  ChangeFontStyle18,
  ChangeFontStyle19,
  ChangeFontStyle20,
  ChangeFontStyle21,
  ChangeFontStyle22,
  ChangeFontStyle23,
  ChangeFontStyle24,
  ChangeFontStyle26,
  ChangeFontStyle28,
  ChangeFontStyle29,
  ChangeFontStyle30,
  ChangeFontStyle32,
  ChangeFontStyle33,
};
