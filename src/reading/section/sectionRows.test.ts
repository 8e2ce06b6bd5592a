/*
 * Checks how a section's stored blocks become list rows, with no rendering involved. Each table
 * case passes raw blocks through sectionLayout, hands the layout and a map of open steps to
 * sectionRows, and shortens every resulting row to a string, so a failure reads as a plain
 * difference between two lists. Two further tests look at what the strings leave out: the row
 * keys, and the notes the layout gathers about content it cannot show.
 */
import type { SubsectionBlock } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { MARKDOWN_PART_LENGTH } from './limits';
import { EXPAND_ALL, type OpenSet } from './openSet';
import { sectionLayout, sectionRows, type SectionRow } from './sectionRows';

captureLog();

/** A row as kind, block position, step position and part: "step 1.2", "text 0#1". */
function shape(row: SectionRow): string {
  // Zero space adds nothing, so the expected strings show which row carries a block's space: "text
  // 0#0 +5" has it, while a bare "text 0#0" has more rows of its block below.
  const space = row.space > 0 ? ` +${row.space}` : '';
  switch (row.kind) {
    case 'list':
      return `list ${row.index}: ${row.placed.map(({ position }) => position).join(',')}${space}`;
    case 'text':
      return `text ${row.index}#${row.part}${space}`;
    case 'control':
      return `control ${row.index}${space}`;
    // The ellipsis stands for `continued`: the step is open and its description goes on in
    // stepText rows.
    case 'step':
      return `step ${row.index}.${row.placed.position}${row.continued ? '…' : ''}${space}`;
    case 'stepText':
      // The full stop marks the last part, so "stepText 0.0#2." closes a description that began in
      // the row "step 0.0…".
      return `stepText ${row.index}.${row.placed.position}#${row.part}${row.last ? '.' : ''}${space}`;
  }
}

/**
 * The sentence and its two newlines are 31 characters, so the repeat count rounds up to at least
 * two and a half part lengths. The cases rely on this making exactly three parts, #0 to #2.
 */
const long = 'A paragraph of the long text.\n\n'.repeat(
  Math.ceil((MARKDOWN_PART_LENGTH * 2.5) / 31),
);
/**
 * An undefined member is not assigned, which leaves a real hole that forEach passes over. Writing
 * undefined into the array would instead make it a member that is skipped and counted as a
 * non-record.
 */
const holed = (...members: unknown[]) => {
  const array: unknown[] = new Array(members.length);
  members.forEach((member, i) => {
    if (member !== undefined) array[i] = member;
  });
  return array;
};
/**
 * Ids start at 1 in most cases while positions start at 0, which keeps the two apart: the open set
 * [1] opens the step shown as "0.0".
 */
const step = (id: number, Description = `d${id}`) => ({ id, Title: `s${id}`, Description });

// Each case gives its name, the stored blocks, the open step ids by block position, and the
// expected rows in order.
it.each<[string, unknown[], [number, OpenSet][], string[]]>([
  [
    'text blocks are one row each with their space; unknown blocks take none',
    [{ Type: 'IntroTextMedia', BodyText: 'a' }, { Type: 'Video' }, null, { Type: 'Text' }],
    [],
    ['text 0#0 +5', 'text 3#0 +25'],
  ],
  [
    'a List block of five steps or fewer is one row, as a text block is',
    [{ Type: 'List', BodyText: 'x', Steps: [step(1), step(2)] }],
    [[0, [1]]],
    ['list 0: 0,1 +25'],
  ],
  [
    'a longer List block: its text, its control, a row per step, the space under the last',
    [{ Type: 'List', BodyText: 'x', Steps: [1, 2, 3, 4, 5, 6].map((id) => step(id)) }],
    [],
    [
      'text 0#0',
      'control 0',
      'step 0.0',
      'step 0.1',
      'step 0.2',
      'step 0.3',
      'step 0.4',
      'step 0.5 +25',
    ],
  ],
  [
    'steps keep their stored positions across holes and non-records',
    [
      {
        Type: 'List',
        Steps: holed(
          step(1),
          undefined,
          'odd',
          step(4),
          step(5),
          step(6),
          step(7),
          step(8),
          step(9),
        ),
      },
    ],
    [],
    [
      'text 0#0',
      'control 0',
      'step 0.0',
      'step 0.3',
      'step 0.4',
      'step 0.5',
      'step 0.6',
      'step 0.7',
      'step 0.8 +25',
    ],
  ],
  [
    'integer-keyed steps are placed at their keys',
    [{ Type: 'List', Steps: { 2: step(1), 7: step(2) } }],
    [],
    ['list 0: 2,7 +25'],
  ],
  [
    'a long block text takes a row per part, the List control after the last',
    [{ Type: 'List', BodyText: long, Steps: [step(1)] }],
    [],
    ['text 0#0', 'text 0#1', 'text 0#2', 'control 0', 'step 0.0 +25'],
  ],
  [
    'a short List block takes rows of its own while a step with a long description is open',
    [{ Type: 'List', Steps: [step(1, long), step(2)] }],
    [[0, [1]]],
    ['text 0#0', 'control 0', 'step 0.0…', 'stepText 0.0#1', 'stepText 0.0#2.', 'step 0.1 +25'],
  ],
  [
    'an open step with a long description goes on in rows of its own; a closed one does not',
    [{ Type: 'List', Steps: [step(1, long), step(2, long), step(3)] }],
    [[0, [1, 3]]],
    [
      'text 0#0',
      'control 0',
      'step 0.0…',
      'stepText 0.0#1',
      'stepText 0.0#2.',
      'step 0.1',
      'step 0.2 +25',
    ],
  ],
  [
    'each List block has its own open set',
    [
      { Type: 'List', Steps: [step(1, long)] },
      { Type: 'List', Steps: [step(1, long)] },
    ],
    [[1, [1, EXPAND_ALL]]],
    [
      'list 0: 0 +25',
      'text 1#0',
      'control 1',
      'step 1.0…',
      'stepText 1.0#1',
      'stepText 1.0#2. +25',
    ],
  ],
])('%s', (_name, blocks, open, rows) => {
  expect(sectionRows(sectionLayout(blocks), new Map(open)).map(shape)).toEqual(rows);
});

it('rows have keys of their own that follow the block record', () => {
  const blocks: SubsectionBlock[] = [
    { Type: 'List', Steps: [step(1, long)] },
    { Type: 'Text', BodyText: long },
  ];
  // Opening the step with the long description brings stepText rows in, so their keys are compared
  // for uniqueness too.
  const keys = sectionRows(sectionLayout(blocks), new Map([[0, [1]]])).map((row) => row.key);
  expect(new Set(keys).size).toBe(keys.length);
  // The same block objects go in with their order reversed, and the open set moves from 0 to 1
  // with its List block. Equal key sets then show that keys do not depend on a block's position.
  const swapped = sectionRows(sectionLayout([blocks[1], blocks[0]]), new Map([[1, [1]]]));
  expect(new Set(swapped.map((row) => row.key))).toEqual(new Set(keys));
});

it('notes once what it cannot show, and why', () => {
  // The notes follow block order. Inside a List block the count of skipped members comes first,
  // then the notes of each step, whose numbers count the skipped null: the first record there is
  // step 1.
  const { notes } = sectionLayout([
    null,
    { Type: 'Video' },
    { Type: 'Text', BodyText: 42 },
    { Type: 'List', Steps: 'x' },
    { Type: 'List', Steps: [null, { id: {}, Description: 7 }, { id: 2, Title: ['t'] }] },
  ]);
  expect(notes).toEqual([
    'Skipped block 0: null, not a record',
    'Skipped block 1: Type "Video"',
    'Block 2 BodyText not shown: number, not text',
    'Block 3 shows no steps: Steps is string, not an array',
    'Block 4: skipped 1 steps that are not records',
    'Block 4 step 1 has no Title',
    'Block 4 step 1 Description not shown: number, not text',
    'Block 4 step 2 Title not shown: array, not text',
  ]);
});
