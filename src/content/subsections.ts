import { log } from '../platform/log';
import { adoptPositionalArray, isRecord } from './collections';
import { naturalCompare, fieldText } from './naturalOrder';
import { blockTypes, type BlockType, type Section } from '../shared/contentTypes';

/**
 * Puts a section's blocks in natural order of `number`, in the stored array itself: the image
 * viewers find a block's tags by its position in that array. Anything but an array is left alone.
 */
export function sortSubsectionsInPlace(section: Section | null | undefined): void {
  if (!isRecord(section)) return;
  const blocks = adoptPositionalArray(section, 'Subsections');
  if (blocks === undefined) return;
  try {
    blocks.sort((a, b) => naturalCompare(fieldText(a, 'number'), fieldText(b, 'number')));
  } catch (error) {
    // A frozen array cannot be sorted; it is shown in stored order instead.
    log.error('Could not sort Subsections', error);
  }
}

/** Blocks of an unknown Type take no space; they keep their position in the array. */
export function isShownBlockType(type: unknown): type is BlockType {
  return typeof type === 'string' && (blockTypes as readonly string[]).includes(type);
}
