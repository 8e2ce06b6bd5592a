/* eslint-disable @typescript-eslint/no-require-imports -- required one per task, see below */
import { inSlices } from '../../platform/idle';

type NavigationModule = typeof import('./NavigationRoot');

/**
 * The navigator's chunk. Its libraries are evaluated one per task, from the bottom up, before
 * the navigator itself: required in one piece they made a task of several times 50 ms on a slow
 * phone, while the splash was on show.
 */
const libraries: (() => unknown)[] = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('./LinkedNavigation'),
  () => require('./screens'),
  () => require('./HomeTabs'),
];

export function evaluateNavigation(): Promise<NavigationModule> {
  return inSlices(libraries, () => require('./NavigationRoot') as NavigationModule);
}
