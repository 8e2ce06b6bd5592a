import {
  CommonActions,
  StackActions,
  TabActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { Context, type AppState } from '../AppContext';

import {
  MODAL_STACK,
  resolveReplace,
  resolveRoute,
  type NavigatorLevel,
  type Resolution,
} from './resolveRoute';
import type { RouteName } from '../routes';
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

export type RouteParams = { screen?: RouteName } & Record<string, unknown>;
type Resolver = (levels: NavigatorLevel[], name: RouteName, screen?: RouteName) => Resolution;

function dispatchRequest(
  navigation: AnyNavigation,
  resolver: Resolver,
  name: RouteName,
  params?: RouteParams,
): void {
  const navigators = chain(navigation);
  const root = navigators[navigators.length - 1];
  const resolution = resolver(navigators.map(levelOf), name, params?.screen);

  switch (resolution.kind) {
    case 'popTo': {
      // Going back to a shown screen keeps what it was opened with, unless given anew.
      const level = navigators[resolution.level];
      const shown = level.getState()?.routes.find((route) => route.name === resolution.name);
      level.dispatch(StackActions.popTo(resolution.name, params ?? shown?.params));
      return;
    }
    case 'push':
      navigators[resolution.level].dispatch(StackActions.push(resolution.name, params));
      return;
    case 'replace':
      navigators[resolution.level].dispatch(StackActions.replace(resolution.name, params));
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

/** Requests a route by name following the app's resolution rule. */
export function requestRoute(navigation: AnyNavigation, name: RouteName, params?: RouteParams) {
  dispatchRequest(navigation, resolveRoute, name, params);
}

/** Puts a route in place of the requester's screen (see `resolveReplace`). */
export function replaceRoute(navigation: AnyNavigation, name: RouteName, params?: RouteParams) {
  dispatchRequest(navigation, resolveReplace, name, params);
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

/** Route parameters that describe the page a request opens, for its web address. */
type AddressParams = (name: RouteName, state: AppState) => Record<string, unknown> | undefined;
let addressParams: AddressParams = () => undefined;

/** Set once by the shell: screens hand their picks on through the shared state, not params. */
export function setAddressParams(describe: AddressParams): void {
  addressParams = describe;
}

export function useRequestRoute() {
  const navigation = useNavigation<AnyNavigation>();
  const store = useContext(Context);
  return useCallback(
    (name: RouteName, params?: RouteParams) => {
      const address = store ? addressParams(name, store.getState()) : undefined;
      requestRoute(navigation, name, address ? { ...address, ...params } : params);
    },
    [navigation, store],
  );
}

/**
 * Mounts a route of the root navigator hidden, once, so that a later request for it only has to
 * show it: the request finds the mounted route and takes it as it is.
 */
export function usePreloadRootRoute() {
  const navigation = useNavigation<AnyNavigation>();
  return useCallback(
    (name: RouteName) => {
      const navigators = chain(navigation);
      const root = navigators[navigators.length - 1];
      const state = root.getState() as
        | (ReturnType<AnyNavigation['getState']> & { preloadedRoutes?: { name: string }[] })
        | undefined;
      if (!state?.routeNames.includes(name)) return;
      const mounted = [...state.routes, ...(state.preloadedRoutes ?? [])];
      if (mounted.some((route) => route.name === name)) return;
      root.dispatch(CommonActions.preload(name));
    },
    [navigation],
  );
}

export function useReplaceRoute() {
  const navigation = useNavigation<AnyNavigation>();
  return useCallback(
    (name: RouteName, params?: RouteParams) => replaceRoute(navigation, name, params),
    [navigation],
  );
}
