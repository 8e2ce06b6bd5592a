import { isRecord, positionalArray } from './collections';
import { naturalCompare, fieldText } from './naturalOrder';
import { blockTypes, type BlockType, type Section } from '../shared/contentTypes';

const byNumber = (a: unknown, b: unknown) =>
  naturalCompare(fieldText(a, 'number'), fieldText(b, 'number'));

/** One sorted copy per stored `Subsections`, so every reader of a section sees the same one. */
const sortedOf = new WeakMap<object, readonly unknown[]>();

/**
 * A section's blocks in natural order of `number`, holes and all: a copy, the same for as long
 * as the section is the same record, so the page that draws the blocks and the picture viewers
 * that find a block's tags by its position agree. The delivered document itself is never
 * changed: the saved copy is written from it, slice by slice, while screens draw. Anything but
 * an array (or an integer-keyed object, read as one) has no blocks.
 */
export function sortedSubsections(
  section: Section | null | undefined,
): readonly unknown[] | undefined {
  if (!isRecord(section)) return undefined;
  const stored: unknown = section.Subsections;
  if (typeof stored !== 'object' || stored === null) return undefined;
  let blocks = sortedOf.get(stored);
  if (blocks === undefined) {
    const positions = positionalArray(stored);
    if (positions === undefined) return undefined;
    // `Array.from` turns holes into undefined, which the sort puts last as it would holes.
    blocks = Array.from(positions).sort(byNumber);
    sortedOf.set(stored, blocks);
  }
  return blocks;
}

/** Blocks of an unknown Type take no space; they keep their position in the array. */
export function isShownBlockType(type: unknown): type is BlockType {
  return typeof type === 'string' && (blockTypes as readonly string[]).includes(type);
}
