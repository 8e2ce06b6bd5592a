/*
 * Accepts and ignores any title, so shared callers need no platform check.
 */
import type { SetWindowTitle } from './windowTitle.types';

export const setWindowTitle: SetWindowTitle = () => {};
