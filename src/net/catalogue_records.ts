import * as v from 'valibot';
import type { FontBean, FontList } from './font_list';
import type { TextsBean, TextsList } from './texts';

/** An absent key reads as null; null stays null; anything else must match `schema`. */
const orNull = <T extends v.GenericSchema>(schema: T) => v.optional(v.nullable(schema), null);

const code = orNull(v.pipe(v.number(), v.integer()));

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record read from a JSON object; an array, which a plain object schema would take, is refused. */
const record = <T extends v.ObjectEntries>(entries: T) =>
  v.pipe(v.custom<Record<string, unknown>>(isJsonObject, 'not a JSON object'), v.object(entries));

export const FontBeanSchema = record({
  title: orNull(v.string()),
  url: orNull(v.string()),
  img: orNull(v.string()),
});

/** A font list whose `msg` is anything but null is unreadable. */
export const FontListSchema = v.object({
  code,
  msg: v.optional(v.null(), null),
  res: orNull(v.array(FontBeanSchema)),
});

/** `list` is required and may not be null. */
export const TextsBeanSchema = record({
  name: orNull(v.string()),
  list: v.array(v.string()),
});

export const TextsListSchema = v.object({
  code,
  msg: orNull(v.string()),
  res: orNull(v.array(TextsBeanSchema)),
});

/** Decodes a reply body; the top level must be a JSON object. Raises otherwise. */
function decodeObject(body: string): object {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new Error('reply is not a JSON object');
  return json;
}

/** Reads a font list reply body; raises when it is unreadable. */
export function readFontList(body: string): FontList {
  const list = v.parse(FontListSchema, decodeObject(body));
  return { code: list.code, msg: null, res: list.res?.map((b): FontBean => ({ ...b })) ?? null };
}

/** Reads a hot texts reply body; raises when it is unreadable. */
export function readTextsList(body: string): TextsList {
  const list = v.parse(TextsListSchema, decodeObject(body));
  return { code: list.code, msg: list.msg, res: list.res?.map((b): TextsBean => ({ ...b })) ?? null };
}
