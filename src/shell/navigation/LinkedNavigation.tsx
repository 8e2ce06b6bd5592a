import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { createLinkGate } from './linkGate';
import {
  addressOfState,
  pagesOfState,
  parsePath,
  pathOf,
  resolveAddress,
  stateOf,
  stepsOf,
  type PageAddress,
} from './pageAddress';
import { indexPages, locationOfPage } from '../../content/location';
import { whenDisclaimerSettled } from '../../pages/firstOpen';
import { log } from '../../platform/log';
import { openedLink, subscribeToLinks } from '../../platform/openedAddress';
import { Context, type AppStore } from '../../shared/AppContext';
import { tellPageNotFound } from '../../shared/navigation/pageNotFound';
import { setAddressParams } from '../../shared/navigation/useRequestRoute';
import { Routes } from '../../shared/routes';
import { settings } from '../../shared/settings';

const navigation = createNavigationContainerRef<ParamListBase>();
const NO_ROUTE_TITLES = { enabled: false };

// Screens take their page from the shared state; the address rides along as "at", made from the
// key the page is stored under, which is what an address is looked up by.
setAddressParams((name, state) => {
  const at =
    name === Routes.PartSections
      ? locationOfPage(state.data, state.pickedChapter)
      : name === Routes.Subsections
        ? locationOfPage(state.data, state.pickedSection)
        : undefined;
  return at ? { at } : undefined;
});

const HOME: PageAddress = { kind: 'home' };

function opensHome(path: string, reason: string): void {
  log.info(`Address "${path}" opens Home: ${reason}`);
  tellPageNotFound();
}

/** The address as the shown records stand, or why it cannot be shown; picks are set on success. */
function pickAddress(store: AppStore, address: PageAddress, path: string): boolean {
  const resolved = resolveAddress(store.getState().data, address);
  if (!resolved.found) {
    opensHome(path, resolved.reason);
    return false;
  }
  if (resolved.chapter) store.setPickedChapter(resolved.chapter);
  if (resolved.section) store.setPickedSection(resolved.section);
  return true;
}

/** Whether the picks already are the pages a state's screens show, by the same keys. */
function picksShow(store: AppStore, state: NavigationState): boolean {
  const shown = pagesOfState(state);
  const { data, pickedChapter, pickedSection } = store.getState();
  return (
    (shown.chapter === undefined || locationOfPage(data, pickedChapter) === shown.chapter) &&
    (shown.section === undefined || locationOfPage(data, pickedSection) === shown.section)
  );
}

/**
 * Shows a tab, and in it a route. Aimed at the root stack: a plain navigate to "Home" would
 * find the Home stack's own "Home" route first.
 */
function navigateInTabs(tab: string, route?: string, params?: object): void {
  const root = navigation.getRootState();
  navigation.dispatch({
    ...CommonActions.navigate(Routes.Home, {
      screen: tab,
      params: route ? { screen: route, params } : undefined,
    }),
    target: root?.key,
  });
}

const showHome = () => navigateInTabs(Routes.HomeStack, Routes.Home);

/** The next time the navigation state changes, or a moment later if nothing changes. */
function nextState(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, 1000);
    const stop = navigation.addListener('state', done);
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

/**
 * Opens the address the app started at one screen at a time, from its Part list up, so Back
 * (the header's and the browser's) walks down the way a reader expects.
 */
async function openFirstAddress(store: AppStore, address: PageAddress, path: string) {
  if (address.kind === 'home') return;
  if (!pickAddress(store, address, path)) return;
  for (const [index, step] of stepsOf(address).entries()) {
    const changed = nextState();
    if (index === 0) navigateInTabs(step.tab);
    else navigateInTabs(step.tab, step.route, step.params);
    await changed;
    // The address bar takes each change in a later turn; one turn per screen keeps one history
    // entry per screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * A link that comes while the app runs replaces the tabs' page by its own, with its Part list
 * and chapter beneath, and closes the reading stack over them. The picks are set in the same
 * turn, so the screens are first drawn with them.
 */
function openLinkedAddress(store: AppStore, address: PageAddress, path: string): void {
  if (address.kind !== 'home' && !pickAddress(store, address, path)) {
    showHome();
    return;
  }
  const root = navigation.getRootState();
  const tabs = stateOf(address).routes[0];
  const index = root?.routes.findIndex((route) => route.name === Routes.Home) ?? -1;
  if (!root || index < 0 || !tabs) {
    navigateInTabs(Routes.HomeStack);
    return;
  }
  const routes = [...root.routes.slice(0, index), tabs];
  navigation.dispatch({
    ...CommonActions.reset({ ...root, routes, index: routes.length - 1 } as NavigationState),
    target: root.key,
  });
}

/**
 * The browser's back and forward restore earlier screens with a reset of the whole state. The
 * picks follow the page it puts on show before anything is drawn, as the screens take their page
 * from them when they are first shown. Every other change is the reader's own pick, which the
 * picks already show.
 */
function followRestoredAddress(store: AppStore, action: NavigationAction): void {
  if (action.type !== 'RESET' || !action.payload || !('routes' in action.payload)) return;
  const state = action.payload as NavigationState;
  const address = addressOfState(state);
  if (!address || picksShow(store, state)) return;
  if (!pickAddress(store, address, pathOf(address))) {
    // Not inside the reset under way: once it is done.
    void Promise.resolve().then(showHome);
  }
}

/**
 * The navigation container, with an address for every page. The address the app was opened at,
 * and any link that comes during the splash and the first-open disclaimer, wait for them, then
 * open; until then the address bar is left alone, so a reload during the splash keeps it.
 */
export function LinkedNavigation({ children }: { children: ReactNode }) {
  const store = useContext(Context)!;
  const [live, setLive] = useState(false);
  const arming = useRef(false);
  const [gate] = useState(() =>
    createLinkGate((link, first) => {
      const parsed = parsePath(link);
      if ('reason' in parsed) {
        opensHome(link, parsed.reason);
        if (!first) showHome();
      } else if (first) void openFirstAddress(store, parsed.address, link);
      else openLinkedAddress(store, parsed.address, link);
    }),
  );

  useEffect(() => {
    const stop = subscribeToLinks(gate.arrived);
    void openedLink().then(gate.opened);
    return stop;
  }, [gate]);

  useEffect(() => {
    if (live) gate.open();
  }, [live, gate]);

  // Each document's pages are noted as it comes, so a page picked from it keeps its address after
  // the next one replaces it. In a task of its own, after the delivery's; a lookup before then
  // notes them itself.
  useEffect(() => {
    indexPages(store.getState().data);
    return store.subscribe((previous, next) => {
      if (next.data !== previous.data) setTimeout(() => indexPages(next.data), 0);
    });
  }, [store]);

  useEffect(
    () =>
      navigation.addListener('__unsafe_action__', ({ data }) => {
        if (!data.noop) followRestoredAddress(store, data.action);
      }),
    [store],
  );

  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      enabled: live,
      prefixes: [
        `${settings.appScheme}://`,
        ...(settings.webHost ? [`https://${settings.webHost}`] : []),
      ],
      getPathFromState: (state) => pathOf(addressOfState(state) ?? HOME),
      getStateFromPath: (path) => {
        // Only the browser's back and forward ask, once the app is live.
        const parsed = parsePath(path);
        if ('reason' in parsed) {
          opensHome(path, parsed.reason);
          return stateOf(HOME);
        }
        return pickAddress(store, parsed.address, path) ? stateOf(parsed.address) : stateOf(HOME);
      },
      // The app opens its first address and later links itself, after the splash.
      getInitialURL: () => null,
      subscribe: () => () => undefined,
    }),
    [live, store],
  );

  const onStateChange = (state: NavigationState | undefined) => {
    if (live || arming.current || state?.routes[state.index]?.name !== Routes.Home) return;
    arming.current = true;
    void whenDisclaimerSettled().then(() => setLive(true));
  };

  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      onStateChange={onStateChange}
      // Each page's heading names the window, not the route ("PartSections").
      documentTitle={NO_ROUTE_TITLES}
    >
      {children}
    </NavigationContainer>
  );
}
