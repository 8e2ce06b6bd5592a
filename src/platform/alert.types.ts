import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** The button to take by default: emphasised, and focused on the web. */
  isPreferred?: boolean;
  onPress?: () => void;
};

/** Shows a system-style alert; with no buttons it has one "OK". Dismissing presses no button. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Mounted once at the root: draws the alerts where the platform has no alert of its own. */
export type AlertHostComponent = ComponentType;
