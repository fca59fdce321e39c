/**
 * The animation kind of a style: a closed set of 27 values, each one integer code. Values are
 * interned, so two kinds are equal exactly when their codes are equal (and `===` holds too).
 * On the host wire a kind travels as its position in ascending code order (the wire number).
 */

const kinds = [
  ['none', 0],
  ['flicker', 1],
  ['scale', 33],
  ['scale1', 34],
  ['scale2', 35],
  ['typer', 49],
  ['typerWriter', 50],
  ['rotate', 65],
  ['rotate1', 66],
  ['rotate2', 67],
  ['rotate3', 68],
  ['fade', 81],
  ['colorize', 97],
  ['colorize1', 98],
  ['slideRight2Left', 113],
  ['slideLeft2Right', 114],
  ['slideTop2Bottom', 115],
  ['slideBottom2Top', 116],
  ['slideRight2Center', 117],
  ['slideLeft2Center', 118],
  ['slideTop2Center', 119],
  ['slideBottom2Center', 120],
  ['unassigned129', 129],
  ['unassigned130', 130],
  ['unassigned145', 145],
  ['wavy', 256],
  ['shark', 273],
] as const;

export type MyFlutterAnimationName = (typeof kinds)[number][0];

export class MyFlutterAnimation {
  private constructor(
    readonly name: MyFlutterAnimationName,
    readonly code: number,
    /** Position 0 … 26 in ascending code order. */
    readonly wire: number,
  ) {}

  static readonly values: readonly MyFlutterAnimation[] = kinds.map(
    ([name, code], wire) => new MyFlutterAnimation(name, code, wire),
  );

  private static readonly byCode = new Map(MyFlutterAnimation.values.map((k) => [k.code, k]));

  /** The kind with this code, or undefined for a code outside the set. */
  static fromCode(code: number): MyFlutterAnimation | undefined {
    return MyFlutterAnimation.byCode.get(code);
  }

  /** The kind with this wire number, or undefined outside 0 … 26. */
  static fromWire(wire: number): MyFlutterAnimation | undefined {
    return Number.isInteger(wire) ? MyFlutterAnimation.values[wire] : undefined;
  }

  static byName(name: MyFlutterAnimationName): MyFlutterAnimation {
    return MyFlutterAnimation.values.find((k) => k.name === name) as MyFlutterAnimation;
  }

  equals(other: MyFlutterAnimation): boolean {
    return this.code === other.code;
  }

  toString(): string {
    return `MyFlutterAnimation.${this.name}(${this.code})`;
  }

  static readonly none = MyFlutterAnimation.byName('none');
  static readonly flicker = MyFlutterAnimation.byName('flicker');
  static readonly scale = MyFlutterAnimation.byName('scale');
  static readonly scale1 = MyFlutterAnimation.byName('scale1');
  static readonly scale2 = MyFlutterAnimation.byName('scale2');
  static readonly typer = MyFlutterAnimation.byName('typer');
  static readonly typerWriter = MyFlutterAnimation.byName('typerWriter');
  static readonly rotate = MyFlutterAnimation.byName('rotate');
  static readonly rotate1 = MyFlutterAnimation.byName('rotate1');
  static readonly rotate2 = MyFlutterAnimation.byName('rotate2');
  static readonly rotate3 = MyFlutterAnimation.byName('rotate3');
  static readonly fade = MyFlutterAnimation.byName('fade');
  static readonly colorize = MyFlutterAnimation.byName('colorize');
  static readonly colorize1 = MyFlutterAnimation.byName('colorize1');
  static readonly slideRight2Left = MyFlutterAnimation.byName('slideRight2Left');
  static readonly slideLeft2Right = MyFlutterAnimation.byName('slideLeft2Right');
  static readonly slideTop2Bottom = MyFlutterAnimation.byName('slideTop2Bottom');
  static readonly slideBottom2Top = MyFlutterAnimation.byName('slideBottom2Top');
  static readonly slideRight2Center = MyFlutterAnimation.byName('slideRight2Center');
  static readonly slideLeft2Center = MyFlutterAnimation.byName('slideLeft2Center');
  static readonly slideTop2Center = MyFlutterAnimation.byName('slideTop2Center');
  static readonly slideBottom2Center = MyFlutterAnimation.byName('slideBottom2Center');
  static readonly unassigned129 = MyFlutterAnimation.byName('unassigned129');
  static readonly unassigned130 = MyFlutterAnimation.byName('unassigned130');
  static readonly unassigned145 = MyFlutterAnimation.byName('unassigned145');
  static readonly wavy = MyFlutterAnimation.byName('wavy');
  static readonly shark = MyFlutterAnimation.byName('shark');
}
