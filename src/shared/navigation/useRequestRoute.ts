import {
  CommonActions,
  StackActions,
  TabActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { MODAL_STACK, resolveRoute, type NavigatorLevel } from './resolveRoute';
import { log } from '../../platform/log';

type AnyNavigation = NavigationProp<ParamListBase>;

function chain(navigation: AnyNavigation): AnyNavigation[] {
  const navigators: AnyNavigation[] = [];
  for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent()) {
    navigators.push(nav);
  }
  return navigators;
}

function levelOf(navigation: AnyNavigation): NavigatorLevel {
  const state = navigation.getState();
  return {
    type: state?.type ?? '',
    routeNames: state?.routeNames ?? [],
    routes: state?.routes ?? [],
  };
}

/** Requests a route by name following the app's resolution rule. */
export function requestRoute(
  navigation: AnyNavigation,
  name: string,
  params?: Record<string, unknown>,
): void {
  const navigators = chain(navigation);
  const root = navigators[navigators.length - 1];
  const screen = typeof params?.screen === 'string' ? params.screen : undefined;
  const resolution = resolveRoute(navigators.map(levelOf), name, screen);

  switch (resolution.kind) {
    case 'popTo':
      navigators[resolution.level].dispatch(StackActions.popTo(resolution.name, params));
      return;
    case 'push':
      navigators[resolution.level].dispatch(StackActions.push(resolution.name, params));
      return;
    case 'jumpTo':
      navigators[resolution.level].dispatch(TabActions.jumpTo(resolution.name));
      return;
    case 'openModal':
      root.dispatch(StackActions.push(MODAL_STACK, params));
      return;
    case 'insideModal':
      // A nested navigate with `pop` goes back to a shown route or pushes a new one.
      root.dispatch(CommonActions.navigate(MODAL_STACK, { screen: resolution.screen, pop: true }));
      return;
    case 'none':
      log.info('No route named', name);
  }
}

/** Removes the whole modal reading stack, however many pages it holds. */
export function closeModalStack(navigation: AnyNavigation): void {
  const navigators = chain(navigation);
  const root = navigators[navigators.length - 1];
  const state = root.getState();
  const index = state?.routes.findIndex((route) => route.name === MODAL_STACK) ?? -1;
  if (index < 0 || !state) return;
  root.dispatch(
    CommonActions.reset({ ...state, routes: state.routes.slice(0, index), index: index - 1 }),
  );
}

export function useRequestRoute() {
  const navigation = useNavigation<AnyNavigation>();
  return useCallback(
    (name: string, params?: Record<string, unknown>) => requestRoute(navigation, name, params),
    [navigation],
  );
}
