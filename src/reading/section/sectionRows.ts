import type { Step, SubsectionBlock } from '../../shared/contentTypes';
import { recordKey } from '../../shared/recordKeys';
import { isRecord, kindOf, positionalArray } from '../../content/collections';
import { isShownBlockType } from '../../content/subsections';
import { prepareBodyText, stripBackslashes } from '../../content/text';
import { textParts, type TextPart } from './limits';
import { isStepOpen, noStepOpen, stepIdOf, type OpenSet, type StepId } from './openSet';

/** Space under a block, by its Type. */
export const spaceBelow = { IntroTextMedia: 5, Text: 25, TextMedia: 25, List: 25 } as const;

/** A step of a List block with its place in the stored `Steps`, where its tags are found. */
export type PlacedStep = { step: Step; position: number; id: StepId };

/** What the section list shows of one block, worked out once per section. */
export type BlockLayout = {
  block: SubsectionBlock;
  /** The block's place in the sorted `Subsections`. */
  index: number;
  key: string;
  space: number;
  /** How many rows the block text takes: long texts are drawn a few paragraphs a row. */
  textRows: number;
  /** The steps of a List block, records only; undefined for other blocks. */
  steps?: readonly PlacedStep[];
};

/** A section's blocks as the list will show them, and the log lines for what it cannot show. */
export type SectionLayout = { blocks: readonly BlockLayout[]; notes: readonly string[] };

/**
 * One row of the section list. A block is its text (one row, or one per part of a long text),
 * then for a List block the "Expand all" control and one row per step, and under an open step
 * with a long description one row per further part; a short List block is one row. Rows are what the list draws and detaches
 * as they come near and go out of sight, so a List block of 200 steps costs only the steps near
 * the screen. `space` is the room under the last row of a block.
 */
export type SectionRow =
  | {
      /** A short List block whole, its text and its few steps in one row, as one batch draws. */
      kind: 'list';
      key: string;
      block: SubsectionBlock;
      index: number;
      placed: readonly PlacedStep[];
      steps: readonly Step[];
      space: number;
    }
  | {
      kind: 'text';
      key: string;
      block: SubsectionBlock;
      index: number;
      part: number;
      space: number;
    }
  | {
      kind: 'control';
      key: string;
      index: number;
      steps: readonly Step[];
      space: number;
    }
  | {
      kind: 'step';
      key: string;
      index: number;
      placed: PlacedStep;
      /** The open step's description goes on in the rows below; they draw its divider. */
      continued: boolean;
      space: number;
    }
  | {
      kind: 'stepText';
      key: string;
      index: number;
      placed: PlacedStep;
      part: number;
      last: boolean;
      space: number;
    };

/** The parts of a block text: at least one row, even for a block without text. */
export function blockTextParts(block: SubsectionBlock): readonly TextPart[] {
  return textParts(block.BodyText, prepareBodyText) ?? noText;
}

const noText: readonly TextPart[] = [{ text: '' }];

/** The parts of a step description, or none when it is not text. */
export function stepTextParts(step: Step): readonly TextPart[] {
  return textParts(step.Description, stripBackslashes) ?? [];
}

function stepsOf(block: SubsectionBlock, index: number, notes: string[]): PlacedStep[] {
  const stored: unknown = block.Steps;
  const positions = positionalArray(stored);
  if (positions === undefined) {
    notes.push(`Block ${index} shows no steps: Steps is ${kindOf(stored)}, not an array`);
    return [];
  }
  // Each step keeps its stored position: the viewer finds a picture's tags by it. `forEach`
  // passes over the holes of a sparse array, as the collection readers do.
  const placed: PlacedStep[] = [];
  let skipped = 0;
  positions.forEach((step, position) => {
    if (isRecord(step)) placed.push({ step, position, id: stepIdOf(step, position) });
    else skipped += 1;
  });
  if (skipped > 0) notes.push(`Block ${index}: skipped ${skipped} steps that are not records`);
  for (const { step, position } of placed) {
    const title: unknown = step.Title;
    if (title === undefined || title === null) {
      notes.push(`Block ${index} step ${position} has no Title`);
    } else if (typeof title !== 'string') {
      notes.push(`Block ${index} step ${position} Title not shown: ${kindOf(title)}, not text`);
    }
    const description: unknown = step.Description;
    if (description !== undefined && description !== null && typeof description !== 'string') {
      notes.push(
        `Block ${index} step ${position} Description not shown: ${kindOf(description)}, not text`,
      );
    }
  }
  return placed;
}

/**
 * The blocks of a section, already in their sorted places, as rows are made of them. Blocks
 * that are not records or of an unknown Type take no rows and keep their place.
 */
export function sectionLayout(blocks: readonly unknown[]): SectionLayout {
  const notes: string[] = [];
  const shown: BlockLayout[] = [];
  blocks.forEach((block, index) => {
    if (!isRecord(block)) {
      notes.push(`Skipped block ${index}: ${kindOf(block)}, not a record`);
      return;
    }
    const type: unknown = block.Type;
    if (!isShownBlockType(type)) {
      notes.push(`Skipped block ${index}: Type ${JSON.stringify(type) ?? 'missing'}`);
      return;
    }
    const item = block as SubsectionBlock;
    const text: unknown = item.BodyText;
    if (text !== undefined && text !== null && typeof text !== 'string') {
      notes.push(`Block ${index} BodyText not shown: ${kindOf(text)}, not text`);
    }
    shown.push({
      block: item,
      index,
      key: recordKey(block, String(index)),
      space: spaceBelow[type],
      textRows: blockTextParts(item).length,
      steps: type === 'List' ? stepsOf(item, index, notes) : undefined,
    });
  });
  return { blocks: shown, notes };
}

/** The open set of each List block, by block position. */
export type OpenSets = ReadonlyMap<number, OpenSet>;

/** The rows of a section with the steps open that `openSets` holds. */
export function sectionRows(layout: SectionLayout, openSets: OpenSets): SectionRow[] {
  const rows: SectionRow[] = [];
  for (const { block, index, key, space, textRows, steps } of layout.blocks) {
    if (steps !== undefined && isShortList(steps, textRows, openSets.get(index) ?? noStepOpen)) {
      rows.push({
        kind: 'list',
        key: `${key}:l`,
        block,
        index,
        placed: steps,
        steps: stepRecords(steps),
        space,
      });
      continue;
    }
    const first = rows.length;
    for (let part = 0; part < textRows; part += 1) {
      rows.push({ kind: 'text', key: `${key}:t${part}`, block, index, part, space: 0 });
    }
    if (steps !== undefined) {
      const open = openSets.get(index) ?? noStepOpen;
      rows.push({ kind: 'control', key: `${key}:c`, index, steps: stepRecords(steps), space: 0 });
      for (const placed of steps) {
        const parts = isStepOpen(open, placed.id) ? stepTextParts(placed.step).length : 0;
        const stepKey = `${key}:s${placed.position}`;
        rows.push({ kind: 'step', key: stepKey, index, placed, continued: parts > 1, space: 0 });
        for (let part = 1; part < parts; part += 1) {
          rows.push({
            kind: 'stepText',
            key: `${stepKey}p${part}`,
            index,
            placed,
            part,
            last: part === parts - 1,
            space: 0,
          });
        }
      }
    }
    if (rows.length > first) rows[rows.length - 1] = { ...rows[rows.length - 1], space };
  }
  return rows;
}

/**
 * A List block of one batch of steps or fewer is drawn in one row with its text, as a block of
 * text alone is: rows of a step each would only make the list's batches of five cover less of
 * a long section. A long text or an open step's long description still takes rows of its own.
 */
export const SHORT_LIST_STEPS = 5;

function isShortList(steps: readonly PlacedStep[], textRows: number, open: OpenSet): boolean {
  return (
    steps.length <= SHORT_LIST_STEPS &&
    textRows === 1 &&
    steps.every(({ step, id }) => !isStepOpen(open, id) || stepTextParts(step).length <= 1)
  );
}

const recordsOfSteps = new WeakMap<readonly PlacedStep[], readonly Step[]>();

/** The step records of a block, the same array every time, for the control's `data`. */
function stepRecords(steps: readonly PlacedStep[]): readonly Step[] {
  let records = recordsOfSteps.get(steps);
  if (records === undefined) {
    records = steps.map(({ step }) => step);
    recordsOfSteps.set(steps, records);
  }
  return records;
}

export const rowKey = (row: SectionRow) => row.key;
