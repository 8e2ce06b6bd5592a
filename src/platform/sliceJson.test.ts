import { stringifyInSlices } from './sliceJson';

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
    rows[7].back = rows;
    await expect(stringifyInSlices(rows, { sliceMs: 0 })).rejects.toThrow(TypeError);
  });
});
