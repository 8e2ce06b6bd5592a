import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** The button to take by default: emphasised, and focused on the web. */
  isPreferred?: boolean;
  onPress?: () => void;
};

export type AlertOptions = {
  /**
   * Whether the alert can be dismissed without a button: Escape or a click outside on the web,
   * a tap outside or the back key on Android. Dismissing presses no button. Default true.
   */
  cancelable?: boolean;
};

/** Shows a system-style alert; with no buttons it has one "OK". */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Mounted once at the root: draws the alerts where the platform has no alert of its own. */
export type AlertHostComponent = ComponentType;
