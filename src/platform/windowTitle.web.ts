/*
 * Writes the title straight to the browser document, replacing the previous one.
 */
import type { SetWindowTitle } from './windowTitle.types';

export const setWindowTitle: SetWindowTitle = (title) => {
  document.title = title;
};
