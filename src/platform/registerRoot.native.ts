import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The native projects launch the component registered under this name. */
export function registerRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
}
