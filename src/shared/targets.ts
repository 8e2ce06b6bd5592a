import { Platform, type ViewStyle } from 'react-native';

/** The least width and height of a control's target, in CSS px or points. */
export const MIN_TARGET = 24;

/** Centres a small picture in a target of at least `MIN_TARGET` each way. */
export const minTarget: ViewStyle = {
  minWidth: MIN_TARGET,
  minHeight: MIN_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The room `hitSlop` gives a control on phones, for browsers, which ignore it: padding, with a
 * negative margin so the control keeps its place. Phones keep the slop and need nothing more.
 */
export function slopSpacing(slop: number): ViewStyle {
  return Platform.OS === 'web' ? { padding: slop, margin: -slop } : {};
}
