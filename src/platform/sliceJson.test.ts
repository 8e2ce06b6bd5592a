/*
 * Holds the sliced writer and reader to what JSON.stringify and JSON.parse do with the same input,
 * failures included. A `sliceMs` of 0 makes each look at the clock end the slice, and a
 * `pieceLength` of 64 sends even modest texts through the structure walk. Injected `pause` and
 * `stale` functions then show that work is split up and can be abandoned.
 */
import { parseInSlices, stringifyInSlices } from './sliceJson';

/**
 * Rows that are easy to get wrong: quotes, a newline and U+2028 in the text, and numbers JSON
 * cannot carry, as NaN is written as null and -0 as 0.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ i, text: 'é "q"\n\u2028', n: i % 3 ? NaN : -0 }));

describe('stringifyInSlices', () => {
  it.each([
    ['null', null],
    ['a string', 'Chapter "1"'],
    ['a number', 12.5],
    ['an array with holes and functions', [1, undefined, () => 1, , Symbol('s')]],
    ['an object with omitted members', { a: undefined, b: () => 1, c: 'kept' }],
    ['dates and toJSON', { at: new Date(0), own: { toJSON: (key: string) => `key ${key}` } }],
    ['a large nested document', { PartA: { Chapters: many(400), empty: {}, list: [[], [{}]] } }],
    ['a large array of large objects', Array.from({ length: 5 }, () => ({ rows: many(200) }))],
  ])('writes %s exactly as JSON.stringify does', async (_name, value) => {
    expect(await stringifyInSlices(value, { sliceMs: 0 })).toBe(JSON.stringify(value));
  });

  it('pauses between slices and gives up once stale', async () => {
    const pause = jest.fn(() => Promise.resolve());
    const value = { rows: many(2000) };
    expect(await stringifyInSlices(value, { sliceMs: 0, pause })).toBe(JSON.stringify(value));
    // About 2003 steps are taken, one per row plus opening and closing, and the clock is read
    // every 64, which gives 31 pauses.
    expect(pause.mock.calls.length).toBeGreaterThan(10);

    let stale = false;
    const stopping = jest.fn(() => {
      stale = true;
      return Promise.resolve();
    });
    expect(
      await stringifyInSlices(value, { sliceMs: 0, pause: stopping, stale: () => stale }),
    ).toBe(undefined);
    expect(stopping).toHaveBeenCalledTimes(1);
  });

  it('refuses a circular value as JSON.stringify does', async () => {
    const rows: Record<string, unknown>[] = many(300);
    // Row 7 now counts as large through `back`, so it gets a frame of its own, and `rows` is met
    // again while still open.
    rows[7].back = rows;
    await expect(stringifyInSlices(rows, { sliceMs: 0 })).rejects.toThrow(TypeError);
  });
});

describe('parseInSlices', () => {
  const document = { PartA: { Chapters: many(300), empty: {}, list: [[], [{}], 'x'] }, n: 1 };
  const text = JSON.stringify(document).replace(/,/g, ' ,\n ');

  it.each([
    ['a large document, with whitespace', text],
    ['a large array', JSON.stringify(Array.from({ length: 50 }, (_, i) => (i % 2 ? many(5) : i)))],
    [
      'escaped quotes and odd names',
      JSON.stringify({ 'a"\\': 'x\\"y\\\\', __proto__x: 1, ...document }),
    ],
    ['a member named __proto__', `{"__proto__":${JSON.stringify(many(40))},"b":[true,false,null]}`],
    ['repeated names (the last wins)', `{"a":${JSON.stringify(many(40))},"b":1,"a":2}`],
    ['a long string alone', JSON.stringify('é\\"'.repeat(400))],
    ['a small value', ' [1, "two"] '],
  ])('reads %s exactly as JSON.parse does', async (_name, json) => {
    const expected: unknown = JSON.parse(json);
    // Texts of up to 64 characters, like the last case, go straight to JSON.parse; the others are
    // walked.
    const value = await parseInSlices(json, { sliceMs: 0, pieceLength: 64 });
    expect(value).toEqual(expected);
    // Also compares member order: with repeated names `a` keeps its first place but takes the last
    // value, giving `{"a":2,"b":1}`.
    expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
    // Plain assignment to `__proto__` would replace the prototype instead of adding a member.
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(expected));
  });

  it.each([
    ['cut short', text.slice(0, text.length - 40)],
    ['a missing comma', text.replace(' ,\n ', ' ')],
    ['a trailing comma', text.replace(/}$/, ',}')],
    ['a bad literal deep inside', text.replace('"n":1', '"n":tru')],
    ['a bad key', text.replace('"PartA"', 'PartA')],
    ['text after the value', `${text} x`],
    ['an unclosed string', `${text.slice(0, 500)}"abc`],
  ])('refuses a text %s as JSON.parse does', async (_name, json) => {
    // Proves the text is really invalid. Some faults surface late: `tru` is passed over as a
    // literal and fails only once its span is parsed.
    expect(() => JSON.parse(json)).toThrow(SyntaxError);
    await expect(parseInSlices(json, { sliceMs: 0, pieceLength: 64 })).rejects.toThrow(SyntaxError);
  });

  it('pauses between slices and gives up once stale', async () => {
    const pause = jest.fn(() => Promise.resolve());
    expect(await parseInSlices(text, { sliceMs: 0, pieceLength: 64, pause })).toEqual(
      JSON.parse(text),
    );
    expect(pause.mock.calls.length).toBeGreaterThan(10);

    let stale = false;
    const stopping = jest.fn(() => {
      stale = true;
      return Promise.resolve();
    });
    expect(
      await parseInSlices(text, {
        sliceMs: 0,
        pieceLength: 64,
        pause: stopping,
        stale: () => stale,
      }),
    ).toBe(undefined);
    // `stale` turns true during the first pause and is asked right after it, so no second pause
    // may follow.
    expect(stopping).toHaveBeenCalledTimes(1);
  });
});
