import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import {
  Alignment,
  alignmentEquals,
  type FontStyle,
  type FontWeight,
  type TextAlign,
  type TextDecoration,
} from '../values/style_values';

/** A table between model values and their integer codes on the host wire, read both ways. */
export class CodeTable<V> {
  private readonly byCode: ReadonlyMap<number, V>;

  constructor(
    /** The pairs in code order. */
    readonly pairs: readonly (readonly [code: number, value: V])[],
    private readonly same: (a: V, b: V) => boolean = Object.is,
  ) {
    this.byCode = new Map(pairs);
  }

  /** The value of `code`, or undefined for a code outside the table. */
  toValue(code: number): V | undefined {
    return this.byCode.get(code);
  }

  /** The code of `value`, or undefined for a value outside the table. */
  toCode(value: V): number | undefined {
    return this.pairs.find(([, v]) => this.same(v, value))?.[0];
  }
}

/** Built on first use and kept. */
function lazy<T>(build: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= build();
    return made;
  };
}

const textLayoutAlign = lazy(
  () =>
    new CodeTable<Alignment>(
      [
        [0, Alignment.centerLeft],
        [1, Alignment.center],
        [2, Alignment.centerRight],
      ],
      alignmentEquals,
    ),
);
const textAlign = lazy(
  () =>
    new CodeTable<TextAlign>([
      [0, 'start'],
      [1, 'center'],
      [2, 'end'],
    ]),
);
const fontStyle = lazy(
  () =>
    new CodeTable<FontStyle>([
      [0, 'normal'],
      [1, 'italic'],
    ]),
);
const fontWeight = lazy(
  () =>
    new CodeTable<FontWeight>([
      [0, 400],
      [1, 700],
    ]),
);
const fontDecoration = lazy(
  () =>
    new CodeTable<TextDecoration>([
      [0, 'none'],
      [1, 'underline'],
    ]),
);
// A kind's wire code is its position in ascending code order.
const animationType = lazy(
  () =>
    new CodeTable<MyFlutterAnimation>(
      MyFlutterAnimation.values.map((kind) => [kind.wire, kind] as const),
      (a, b) => a.equals(b),
    ),
);

/** The six code tables of the host record, keyed like the record. */
export const TransportCovertMaps = {
  get textLayoutAlign(): CodeTable<Alignment> {
    return textLayoutAlign();
  },
  get textAlign(): CodeTable<TextAlign> {
    return textAlign();
  },
  get fontStyle(): CodeTable<FontStyle> {
    return fontStyle();
  },
  get fontWeight(): CodeTable<FontWeight> {
    return fontWeight();
  },
  get fontDecoration(): CodeTable<TextDecoration> {
    return fontDecoration();
  },
  get animationType(): CodeTable<MyFlutterAnimation> {
    return animationType();
  },
};
