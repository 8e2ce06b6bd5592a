import { CommonActions, type NavigationProp, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';

import { AppNavigation } from './AppNavigation';
import { LinkedNavigation } from './LinkedNavigation';
import { stateOf } from './pageAddress';
import { Context, ContextProvider, type AppStore } from '../../shared/AppContext';
import { onPageNotFound } from '../../shared/navigation/pageNotFound';
import type { ContentTree } from '../../shared/contentTypes';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", hence the prefix on these shared objects.
 */
const mockLinks: { opened: string | null; listener?: (link: string) => void } = { opened: null };
// The opening link is read when openedLink is called, so a test must set mockLinks.opened before
// it renders.
jest.mock('../../platform/openedAddress', () => ({
  openedLink: async () => mockLinks.opened,
  subscribeToLinks: (listener: (link: string) => void) => {
    mockLinks.listener = listener;
    return () => undefined;
  },
}));

// The resolver is taken out of the promise, so the test decides when code waiting for the
// disclaimer goes on. Calls after the first change nothing, as a promise settles once.
jest.mock('../../pages/firstOpen', () => {
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { whenDisclaimerSettled: () => settled, settleDisclaimer: () => settle() };
});
const mockSettle = () =>
  (jest.requireMock('../../pages/firstOpen') as { settleDisclaimer(): void }).settleDisclaimer();

// The rest of the bookmark store stays real; only the lookup is replaced, and it finds no
// bookmark.
jest.mock('../../bookmarks/bookmarkStore', () => ({
  ...jest.requireActual('../../bookmarks/bookmarkStore'),
  checkForBookmark: jest.fn(async () => undefined),
}));

/** What each screen showed at its first drawing: its route and the page picked then. */
const mockFirstDrawn: string[] = [];
const mockRoot: { navigation?: NavigationProp<Record<string, object | undefined>> } = {};

// Every screen shows its route and the picked page, and asks for routes as real screens do.
jest.mock('./screens', () => {
  // The factory runs apart from this module's imports, so it has to require what it uses itself.
  const { Pressable, Text, View } = require('react-native');
  const { useRequestRoute } = require('../../shared/navigation/useRequestRoute');
  const { useNavigation, useRoute } = require('@react-navigation/native');
  const { useEffect, useState } = require('react');
  const { useAppState } = require('../../shared/useAppState');
  function TestScreen() {
    const route = useRoute();
    const request = useRequestRoute();
    const navigation = useNavigation();
    // With no dependency list this runs after each drawing. It climbs from the screen's own
    // navigator to the outermost one, because shownAt and the history test need the whole state,
    // not one stack's.
    useEffect(() => {
      let root = navigation;
      while (root.getParent()) root = root.getParent();
      mockRoot.navigation = root;
    });
    const { pickedChapter, pickedSection } = useAppState();
    const page =
      route.name === 'Subsections'
        ? pickedSection.Title
        : route.name === 'PartSections'
          ? pickedChapter.Title
          : '';
    // A state initialiser runs once per mount, so an entry stands for one mounted screen and keeps
    // the page picked at that moment. A screen drawn first with an old pick and corrected later
    // would still show the old title here.
    useState(() => mockFirstDrawn.push(`${route.name}:${page}`));
    return (
      <View>
        <Text>{`screen:${route.name}:${page}`}</Text>
        {['Home', 'PartA', 'Subsections', 'ModalStack'].map((target) => (
          <Pressable
            key={target}
            onPress={() =>
              request(target, target === 'ModalStack' ? { screen: 'SubsectionsModal' } : undefined)
            }
          >
            <Text>{`${route.name}>${target}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  // These are the keys of the screens module. The texts use the route name instead, so the screen
  // under LoadingScreen is tapped as "Loading>Home".
  const names = [
    ...['LoadingScreen', 'HomeScreen', 'PartA', 'PartB', 'PartC', 'PartD', 'PartSections'],
    ...['Subsections', 'OnlineCases', 'OnlineCasesPart', 'VideoModal', 'More', 'About'],
    ...['References', 'Disclaimer', 'Contact', 'Bookmarks', 'Case', 'Podcasts'],
    ...['PartSectionsModal', 'SubsectionsModal', 'OnlineCasesModal'],
  ];
  return { screens: Object.fromEntries(names.map((n: string) => [n, TestScreen])) };
});

// Keys and title numbers disagree, and two sections share a number.
const renumbered = { Title: '12.3 Closure Devices', Subsections: [] };
const twin = { Title: '12.3 Closure Devices, older', Subsections: [] };
/**
 * The key 12-4 holds the section titled 12.3, and 12-3 holds the other 12.3. Finding a section by
 * the number in its title would therefore confuse the two; finding it by key gives exactly one.
 */
const chapter12 = { Title: 'Chapter 12: Closure', Sections: { '12-4': renumbered, '12-3': twin } };
const chapter30 = { Title: 'Chapter 30: Sheaths', Sections: { '30-2': { Title: '30.2 Sizes' } } };
const data = {
  PartA: { Chapters: { Chapter12: chapter12 } },
  PartD: { Chapters: { Chapter30: chapter30 } },
} as unknown as ContentTree;

let store: AppStore;
function StoreProbe() {
  store = useContext(Context)!;
  return null;
}

/** The address parameter of the route on show in the tabs. */
function shownAt(): unknown {
  // Walks down three levels: the root state, the tabs kept under the Home route, then the stack of
  // the chosen tab. Home must already be mounted, or there is no nested state to read.
  const rootState = mockRoot.navigation!.getState() as NavigationState;
  const tabs = rootState.routes.find((route) => route.name === 'Home')!.state as NavigationState;
  const stack = tabs.routes[tabs.index].state as NavigationState;
  return (stack.routes[stack.index].params as { at?: string } | undefined)?.at;
}
const tap = (text: string) => fireEvent.press(screen.getByText(text));
const shown = (route: string, page = '') => screen.getByText(`screen:${route}:${page}`);

async function renderApp({ toHome = true } = {}) {
  render(
    <ContextProvider initial={{ data }}>
      <StoreProbe />
      <LinkedNavigation>
        <AppNavigation />
      </LinkedNavigation>
    </ContextProvider>,
  );
  // An empty async act lets promises pending after the first drawing, such as the opening link,
  // settle before the test goes on.
  await act(async () => {});
  if (toHome) await goHome();
}

async function goHome() {
  tap('Loading>Home');
  // The disclaimer is settled inside act, so navigation that was waiting for it is drawn before
  // the helper returns.
  await act(async () => mockSettle());
}

beforeEach(() => {
  mockLinks.opened = null;
  // Emptied in place, because the mocked screens hold on to this same array.
  mockFirstDrawn.length = 0;
});

describe('phone links', () => {
  // The same address with a scheme, as a bare path and with a leading slash; all three must reach
  // key 12-4.
  it.each(['tarnel://part-a/12/12-4', 'part-a/12/12-4', '/part-a/12/12-4'])(
    'a link that comes while the app runs opens its page: %s',
    async (link) => {
      await renderApp();
      tap('Home>PartA');
      await act(async () => mockLinks.listener!(link));
      expect(shown('Subsections', '12.3 Closure Devices')).toBeTruthy();
      expect(store.getState().pickedSection).toBe(renumbered);
      expect(store.getState().pickedChapter).toBe(chapter12);
      // Drawn once, already with its page: the picks came before the screens.
      expect(mockFirstDrawn).toContain('Subsections:12.3 Closure Devices');
      // A single entry shows that the section screen was mounted once, not mounted and then
      // replaced.
      expect(mockFirstDrawn.filter((entry) => entry.startsWith('Subsections'))).toHaveLength(1);
    },
  );

  it('a link that comes during the splash opens after it, and wins over the opening one', async () => {
    mockLinks.opened = 'tarnel://part-d/30';
    await renderApp({ toHome: false });
    // Two links now compete while the splash is up: chapter 30 from the start and section 12-3
    // from the listener. Nothing may open yet, and after Home the later one must be on show.
    await act(async () => mockLinks.listener!('tarnel://part-a/12/12-3'));
    expect(screen.queryByText(/screen:Subsections/)).toBeNull();
    await goHome();
    expect(shown('Subsections', '12.3 Closure Devices, older')).toBeTruthy();
    expect(store.getState().pickedSection).toBe(twin);
  });

  it('the link the app opened with waits for the splash and the disclaimer', async () => {
    mockLinks.opened = 'tarnel://part-d/30';
    await renderApp({ toHome: false });
    tap('Loading>Home');
    expect(screen.queryByText(/screen:PartSections/)).toBeNull();
    await act(async () => mockSettle());
    // Gives work queued on timers 20 ms of real time inside act; findByText then goes on looking
    // if the page is not drawn yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByText('screen:PartSections:Chapter 30: Sheaths')).toBeTruthy();
  });

  it('a link of no page opens Home and says so', async () => {
    const told = jest.fn();
    const stop = onPageNotFound(told);
    await renderApp();
    tap('Home>PartA');
    // Part A holds only chapter 12 in this data, so 77 names no page.
    await act(async () => mockLinks.listener!('tarnel://part-a/77'));
    expect(shown('Home')).toBeTruthy();
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('one identity for a page', () => {
  it('a page opened by a pick keeps the record picked, and its address is its key', async () => {
    await renderApp();
    // As a bookmark or a search row does: pick the record, then ask for the route.
    act(() => store.setPickedSection(renumbered));
    await act(async () => tap('Home>Subsections'));
    expect(shown('Subsections', '12.3 Closure Devices')).toBeTruthy();
    expect(store.getState().pickedSection).toBe(renumbered);
    // The address follows the key 12-4, written with a dot, although the title of the same section
    // says 12.3.
    expect(shownAt()).toBe('12.4');
  });

  it('closing the reading stack over a section opened from the bookmarks picks nothing again', async () => {
    await renderApp();
    // The picks disagree on purpose: chapter 30 beside a section of chapter 12. Picking again from
    // the address 12.4 would turn the chapter into 12, so finding chapter 30 afterwards proves
    // that closing the modal left the picks alone.
    act(() => store.setPickedChapter(chapter30));
    act(() => store.setPickedSection(renumbered));
    await act(async () => tap('Home>Subsections'));
    await act(async () => tap('Subsections>ModalStack'));
    expect(shown('SubsectionsModal')).toBeTruthy();
    // The stacks beneath the modal stay mounted with their own back controls; the last one found
    // belongs to the modal on top.
    const backs = screen.getAllByTestId('header-back');
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    expect(shown('Subsections', '12.3 Closure Devices')).toBeTruthy();
    expect(store.getState().pickedChapter).toBe(chapter30);
    expect(store.getState().pickedSection).toBe(renumbered);
  });

  it('screens that the browser restores are drawn with the picks of their address', async () => {
    await renderApp();
    // A stale pick that the restored screens must not be drawn with.
    act(() => store.setPickedChapter(chapter30));
    // A restored history entry: the whole state reset to the Part A section, as back does.
    const tabs = stateOf({ kind: 'section', part: 'PartA', chapter: '12', section: '12.4' })
      .routes[0];
    // The splash stays as the first route and the tabs are put over it, so index 1 shows the
    // restored section.
    const rootState = mockRoot.navigation!.getState() as NavigationState;
    await act(async () =>
      mockRoot.navigation!.dispatch(
        CommonActions.reset({
          ...rootState,
          routes: [rootState.routes[0], tabs],
          index: 1,
        } as never),
      ),
    );
    expect(shown('Subsections', '12.3 Closure Devices')).toBeTruthy();
    expect(store.getState().pickedSection).toBe(renumbered);
    // The chapter's list lies beneath the section in the restored stack and is drawn as well. Its
    // first drawing must already have chapter 12, so the picks have to change before the screens
    // mount.
    expect(mockFirstDrawn).toContain('PartSections:Chapter 12: Closure');
    expect(mockFirstDrawn).not.toContain('PartSections:Chapter 30: Sheaths');
  });
});
