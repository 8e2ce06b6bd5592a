import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  addressOfState,
  parsePath,
  pathOf,
  resolveAddress,
  stateOf,
  stepsOf,
  type PageAddress,
} from './pageAddress';
import { chapterLocationOf, sectionLocationOf } from '../../content/location';
import { whenDisclaimerSettled } from '../../pages/firstOpen';
import { log } from '../../platform/log';
import { openedPath } from '../../platform/openedAddress';
import { Context, type AppStore } from '../../shared/AppContext';
import { setAddressParams } from '../../shared/navigation/useRequestRoute';
import { Routes } from '../../shared/routes';
import { settings } from '../../shared/settings';

const navigation = createNavigationContainerRef<ParamListBase>();

// Screens take their page from the shared state; the address rides along as "at".
setAddressParams((name, state) => {
  const at =
    name === Routes.PartSections
      ? chapterLocationOf(state.pickedChapter)
      : name === Routes.Subsections
        ? sectionLocationOf(state.pickedSection)
        : undefined;
  return at ? { at } : undefined;
});

const HOME: PageAddress = { kind: 'home' };

/** The address as the shown records stand, or why it cannot be shown; picks are set on success. */
function pickAddress(store: AppStore, address: PageAddress, path: string): boolean {
  const resolved = resolveAddress(store.getState().data, address);
  if (!resolved.found) {
    log.info(`Address "${path}" opens Home: ${resolved.reason}`);
    return false;
  }
  if (resolved.chapter) store.setPickedChapter(resolved.chapter);
  if (resolved.section) store.setPickedSection(resolved.section);
  return true;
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
 * Opens an address one screen at a time, from its Part list up, so Back (the header's and the
 * browser's) walks down the way a reader expects.
 */
async function openAddress(store: AppStore, address: PageAddress, path: string): Promise<void> {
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

/** The reader's picks follow the page the browser's back or forward put on show. */
function followShownAddress(store: AppStore, state: NavigationState | undefined): void {
  const address = addressOfState(state);
  if (!address || (address.kind !== 'chapter' && address.kind !== 'section')) return;
  const { pickedChapter, pickedSection } = store.getState();
  const same =
    chapterLocationOf(pickedChapter) === address.chapter &&
    (address.kind === 'chapter' || sectionLocationOf(pickedSection) === address.section);
  if (same) return;
  if (!pickAddress(store, address, pathOf(address))) {
    navigateInTabs(Routes.HomeStack);
  }
}

/**
 * The navigation container, with an address for every page. The address the app was opened at
 * waits for the splash and the first-open disclaimer, then opens; until then the address bar is
 * left alone, so a reload during the splash keeps it.
 */
export function LinkedNavigation({ children }: { children: ReactNode }) {
  const store = useContext(Context)!;
  const [live, setLive] = useState(false);
  const arming = useRef(false);
  const opened = useRef<Promise<string>>(undefined);
  opened.current ??= openedPath();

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
          log.info(`Address "${path}" opens Home: ${parsed.reason}`);
          return stateOf(HOME);
        }
        return pickAddress(store, parsed.address, path) ? stateOf(parsed.address) : stateOf(HOME);
      },
      // The app opens its first address itself, after the splash.
      getInitialURL: () => null,
    }),
    [live, store],
  );

  useEffect(() => {
    if (!live) return;
    void opened.current?.then((path) => {
      const parsed = parsePath(path);
      if ('reason' in parsed) log.info(`Address "${path}" opens Home: ${parsed.reason}`);
      else void openAddress(store, parsed.address, path);
    });
  }, [live, store]);

  const onStateChange = (state: NavigationState | undefined) => {
    if (live) {
      followShownAddress(store, state);
      return;
    }
    if (arming.current || state?.routes[state.index]?.name !== Routes.Home) return;
    arming.current = true;
    void whenDisclaimerSettled().then(() => setLive(true));
  };

  return (
    <NavigationContainer ref={navigation} linking={linking} onStateChange={onStateChange}>
      {children}
    </NavigationContainer>
  );
}
