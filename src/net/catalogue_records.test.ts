/*
 * Feeds reply bodies to the two catalogue readers and checks the records they return or that they
 * raise. Table rows are serialised first, so the readers parse text as they do for a real reply.
 * Accepted rows compare the whole result, nulls included, while refused rows ask only for a throw,
 * whichever stage it comes from.
 */
import { describe, expect, it } from 'vitest';
import { readFontList, readTextsList } from './catalogue_records';

const bean = { title: 'Bangers', url: 'http://h/fonts/1.ttf', img: 'http://h/1.png' };

describe('readFontList', () => {
  it.each([
    ['one font', { code: 200, msg: null, res: [bean] }, { code: 200, msg: null, res: [bean] }],
    [
      'missing keys read as null',
      { res: [{}] },
      { code: null, msg: null, res: [{ title: null, url: null, img: null }] },
    ],
    ['no res', { code: 200, msg: null }, { code: 200, msg: null, res: null }],
    ['null res', { code: 200, res: null }, { code: 200, msg: null, res: null }],
    ['other keys ignored', { code: 1, extra: 'x', res: [{ ...bean, size: 3 }] }, { code: 1, msg: null, res: [bean] }],
  ])('%s', (_, reply, expected) => {
    expect(readFontList(JSON.stringify(reply))).toEqual(expected);
  });

  // One bad field or element fails the whole reply; no row expects the good part to survive. The
  // `[[]]` row needs the object test in `record`, because a plain object schema would read the
  // inner array as a font with three null fields.
  it.each([
    ['a string msg', { code: 200, msg: 'ok', res: [] }],
    ['an empty msg', { msg: '', res: [] }],
    ['a string code', { code: '200', res: [] }],
    ['a real code', { code: 200.5, res: [] }],
    ['a number title', { res: [{ title: 3 }] }],
    ['an element that is not an object', { res: ['x'] }],
    ['an element that is an array', { res: [[]] }],
    ['res not an array', { res: {} }],
  ])('%s is unreadable', (_, reply) => {
    expect(() => readFontList(JSON.stringify(reply))).toThrow();
  });

  // These bodies go in as they stand. The first four are valid JSON that fails the top-level
  // object test; the last two already fail in `JSON.parse`.
  it.each(['[]', 'null', '"text"', '42', '{broken', ''])('body %j is unreadable', (body) => {
    expect(() => readFontList(body)).toThrow();
  });
});

describe('readTextsList', () => {
  it.each([
    [
      'one category of two, in order',
      { code: 200, msg: null, res: [{ name: 'A', list: ['b', 'a'] }] },
      { code: 200, msg: null, res: [{ name: 'A', list: ['b', 'a'] }] },
    ],
    ['an empty res', { res: [] }, { code: null, msg: null, res: [] }],
    [
      'a string msg is fine here',
      { msg: 'ok', res: [{ list: [] }] },
      { code: null, msg: 'ok', res: [{ name: null, list: [] }] },
    ],
    ['no res', { code: 0 }, { code: 0, msg: null, res: null }],
  ])('%s', (_, reply, expected) => {
    expect(readTextsList(JSON.stringify(reply))).toEqual(expected);
  });

  it.each([
    ['a category without list', { res: [{ name: 'A' }] }],
    ['a null list', { res: [{ name: 'A', list: null }] }],
    ['a text that is not a string', { res: [{ name: 'A', list: ['a', 1] }] }],
    ['a number name', { res: [{ name: 1, list: [] }] }],
    ['a number msg', { msg: 1, res: [] }],
  ])('%s is unreadable', (_, reply) => {
    expect(() => readTextsList(JSON.stringify(reply))).toThrow();
  });
});
