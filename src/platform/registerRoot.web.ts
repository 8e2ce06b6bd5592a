import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The web entry leaves out `import 'expo'` to stay small, and with it Expo's runtime. Under the
// dev server that runtime is what sets up the HMR client, which every chunk fetched by import()
// reports to once it has loaded: without it each chunk throws "Expected HMRClient.setup() call
// at startup". Metro runs this module ahead of the entry once it is in the bundle, so Fast
// Refresh hooks in before React. A release build drops the branch, and the module with it.
if (__DEV__) {
  // Required, not imported, so the type check leaves Expo's sources alone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/winter');
}

export function registerRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
