import { offerBlobDownload } from './browserDownload';
import type { OfferTextFile, PickedTextFile, PickTextFile } from './textFiles.types';

export type { OutgoingTextFile, PickedTextFile } from './textFiles.types';

export const offerTextFile: OfferTextFile = async ({ fileName, text, mimeType }) => {
  offerBlobDownload(new Blob([text], { type: mimeType }), fileName);
  return 'downloaded';
};

/** UTF-8, as the file was saved; a FileReader, which every browser of the app's users has. */
function readText(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`could not read ${file.name}`));
    reader.readAsText(file, 'utf-8');
  });
}

/**
 * A file input of its own for each pick, in the page only while the picker is open. Closing the
 * picker answers "cancelled" through the input's "cancel" event; a browser without it leaves the
 * pick pending until the screen is left.
 */
export const pickTextFile: PickTextFile = ({ accept, maxBytes }) =>
  new Promise<PickedTextFile>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve({ kind: 'cancelled' });
    });
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) return resolve({ kind: 'cancelled' });
      if (file.size > maxBytes)
        return resolve({ kind: 'tooLarge', name: file.name, size: file.size });
      readText(file).then(
        (text) => resolve({ kind: 'picked', name: file.name, text, size: file.size }),
        reject,
      );
    });
    document.body.appendChild(input);
    input.click();
  });
