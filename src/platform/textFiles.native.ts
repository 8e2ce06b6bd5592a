import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { OfferTextFile, PickTextFile } from './textFiles.types';

export type { OutgoingTextFile, PickedTextFile } from './textFiles.types';

/** iOS names file types by UTI rather than MIME type. */
const UTI_BY_MIME: Record<string, string> = { 'application/json': 'public.json' };

/** Written to the app's cache, which the system may empty: the share sheet took its copy. */
export const offerTextFile: OfferTextFile = async ({ fileName, text, mimeType, dialogTitle }) => {
  if (!(await isAvailableAsync())) throw new Error('this device has no share sheet');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType, UTI: UTI_BY_MIME[mimeType], dialogTitle });
  return 'shared';
};

export const pickTextFile: PickTextFile = async ({ accept, maxBytes }) => {
  // Copied into the cache, so the file can be read whatever app provided it. The pickers take
  // MIME types only; older Androids and some providers label a .json file as plain bytes.
  const result = await getDocumentAsync({
    type: [...accept.filter((type) => type.includes('/')), 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  const file = new File(asset.uri);
  try {
    // The provider's size can be missing; the copy's own size is then the one to go by.
    const size = asset.size ?? file.size ?? 0;
    if (size > maxBytes) return { kind: 'tooLarge', name: asset.name, size };
    const text = await file.text();
    return { kind: 'picked', name: asset.name, text, size };
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // A copy left in the cache folder does no harm.
    }
  }
};
