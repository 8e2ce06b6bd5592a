import { Routes, type RouteName } from '../routes';

/**
 * How a request for a route by name is resolved, from the navigator the requester is shown in
 * outwards. Kept free of the navigation library so the rule can be tested as a table.
 */
export type NavigatorLevel = {
  type: string;
  routeNames: readonly string[];
  routes: readonly { name: string }[];
};

export type Resolution =
  | { kind: 'popTo' | 'push' | 'replace'; level: number; name: string }
  | { kind: 'jumpTo'; level: number; name: string }
  | { kind: 'openModal'; level: number; screen: string }
  | { kind: 'insideModal'; level: number; screen: string }
  | { kind: 'none' };

export const MODAL_STACK = Routes.ModalStack;

function inStack(level: NavigatorLevel, name: string): 'popTo' | 'push' {
  return level.routes.some((route) => route.name === name) ? 'popTo' : 'push';
}

/** The requester's own navigator, when it is a stack that declares the route. */
function ownStackWith(levels: readonly NavigatorLevel[], name: RouteName) {
  const own = levels[0];
  return own && own.type === 'stack' && own.routeNames.includes(name) ? own : undefined;
}

/**
 * @param levels the requester's navigator first, the root last
 */
export function resolveRoute(
  levels: readonly NavigatorLevel[],
  name: RouteName,
  screen?: RouteName,
): Resolution {
  const own = ownStackWith(levels, name);
  if (own) return { kind: inStack(own, name), level: 0, name };

  const tabLevel = levels.findIndex(
    (level) => level.type === 'tab' && level.routeNames.includes(name),
  );
  if (tabLevel >= 0) return { kind: 'jumpTo', level: tabLevel, name };

  const rootLevel = levels.length - 1;
  const root = levels[rootLevel];
  if (rootLevel > 0 && root?.routeNames.includes(name)) {
    if (name !== MODAL_STACK) return { kind: inStack(root, name), level: rootLevel, name };
    if (!screen) return { kind: 'none' };
    const shown = root.routes.some((route) => route.name === MODAL_STACK);
    if (!shown) return { kind: 'openModal', level: rootLevel, screen };
    return { kind: 'insideModal', level: rootLevel, screen };
  }

  return { kind: 'none' };
}

/**
 * A request to put a route in place of the requester's screen: the own stack swaps its top
 * screen when it declares the route, so "Back" skips the page that was replaced. Elsewhere the
 * request resolves as a plain one.
 */
export function resolveReplace(
  levels: readonly NavigatorLevel[],
  name: RouteName,
  screen?: RouteName,
): Resolution {
  if (ownStackWith(levels, name)) return { kind: 'replace', level: 0, name };
  return resolveRoute(levels, name, screen);
}
