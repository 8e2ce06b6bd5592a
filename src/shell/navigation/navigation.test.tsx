import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { routeOptions } from './MappedStack';
import { bookmarksStack, homeStack, modalStack, partStack, type StackEntry } from './screenMap';
import { PARTS } from '../../content/parts';
import { AppNavigation } from './AppNavigation';
import { ContextProvider, initialAppState, type AppState } from '../../shared/AppContext';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock", so the prefix must stay. An entry with a colon means a navigator
 * and a screen in it.
 */
const mockTargets = [
  'Home',
  'HomeStack',
  'PartA',
  'PartB',
  'PartSections',
  'Subsections',
  'OnlineCases',
  'OnlineCasesPart',
  'Bookmarks',
  'VideoModal',
  'ModalStack:SubsectionsModal',
  'ModalStack:PartSectionsModal',
  'PartSectionsModal',
  'SubsectionsModal',
];

// Every screen becomes a page of buttons that request routes by name, the way real screens do.
// The headers' hearts look up storage 300 ms after they show, past the end of these tests.
jest.mock('../../bookmarks/bookmarkStore', () => ({
  ...jest.requireActual('../../bookmarks/bookmarkStore'),
  checkForBookmark: jest.fn(async () => undefined),
}));

// The factory runs before this module's own imports are ready, so it requires what it needs
// itself.
jest.mock('./screens', () => {
  const { Pressable, Text, View } = require('react-native');
  const { useRequestRoute } = require('../../shared/navigation/useRequestRoute');
  const { useRoute } = require('@react-navigation/native');
  const { useContext: useCtx } = require('react');
  const { Context: Ctx } = require('../../shared/AppContext');
  function TestScreen() {
    // One component serves every route, so the route's name is what tells the pages apart in the
    // drawn text.
    const route = useRoute();
    const request = useRequestRoute();
    const state = useCtx(Ctx);
    return (
      <View>
        <Text>{`screen:${route.name}`}</Text>
        {mockTargets.map((target: string) => {
          // "ModalStack:SubsectionsModal" becomes a request for "ModalStack" with `{ screen:
          // 'SubsectionsModal' }`; plain "Home" has no second half and is requested without
          // params.
          const [name, screenName] = target.split(':');
          return (
            <Pressable
              key={target}
              onPress={() => request(name, screenName ? { screen: screenName } : undefined)}
            >
              <Text>{`${route.name}>${target}`}</Text>
            </Pressable>
          );
        })}
        <Pressable onPress={() => state.setPickedChapter({ Title: 'Chapter 17: Obese patients' })}>
          <Text>{`${route.name}>pick`}</Text>
        </Pressable>
      </View>
    );
  }
  // These are keys of the `screens` object, not route names: the page reached by requesting
  // "PartA" reports itself as "A".
  const names = [
    'LoadingScreen',
    'HomeScreen',
    'PartA',
    'PartB',
    'PartC',
    'PartD',
    'PartSections',
    'Subsections',
    'OnlineCases',
    'OnlineCasesPart',
    'VideoModal',
    'More',
    'About',
    'References',
    'Disclaimer',
    'Contact',
    'Bookmarks',
    'Case',
    'Podcasts',
    'PartSectionsModal',
    'SubsectionsModal',
    'OnlineCasesModal',
  ];
  return { screens: Object.fromEntries(names.map((n: string) => [n, TestScreen])) };
});

/**
 * `getByText` throws unless exactly one element matches, which is why each button's text carries
 * its own route as well as its target.
 */
const tap = (text: string) => fireEvent.press(screen.getByText(text));
const shows = (route: string) => expect(screen.getByText(`screen:${route}`)).toBeTruthy();
/**
 * Headers of several mounted screens can carry the same label, so the last match in the tree is
 * taken. With no match the result is undefined, whatever the `!` says to the type checker.
 */
const backButton = (label: string) =>
  screen
    .getAllByTestId('header-back')
    .filter((el) => el.props.accessibilityLabel === label)
    .at(-1)!;

function renderApp() {
  render(
    <ContextProvider>
      <NavigationContainer>
        <AppNavigation />
      </NavigationContainer>
    </ContextProvider>,
  );
  // The app starts on the Loading route; leaving it by hand puts every test on Home before its own
  // steps.
  tap('Loading>Home');
  shows('Home');
}

/**
 * A tab's label can also occur elsewhere in the tree, so the last match is pressed.
 */
const tabButton = (label: string) => fireEvent.press(screen.getAllByText(label).at(-1)!);

describe('screen map', () => {
  it('shows the six tab items and none for the hidden tabs', () => {
    renderApp();
    for (const label of ['Home', 'Part A', 'Part B', 'Part C', 'Part D', 'More']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // Text is matched whole, so page buttons such as "Home>Bookmarks" do not count as a tab item.
    for (const hidden of ['Bookmarks', 'Case', 'Podcasts']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('leaving a tab discards its stack: Part A comes back at its chapter list', () => {
    renderApp();
    tabButton('Part A');
    shows('A');
    tap('A>PartSections');
    shows('PartSections');
    tabButton('Home');
    shows('Home');
    // Checked while Home is showing: the page must be gone already, not merely replaced when the
    // tab is opened again.
    expect(screen.queryByText('screen:PartSections')).toBeNull();
    tabButton('Part A');
    shows('A');
    expect(screen.queryByText('screen:PartSections')).toBeNull();
  });

  it('Part stacks return to their own list; the Home button switches tabs', () => {
    renderApp();
    tap('Home>PartB');
    shows('B');
    // Two different ways back follow: from the cases page to the list of the same stack, then from
    // that list to another tab.
    tap('B>OnlineCasesPart');
    fireEvent.press(backButton('Part B: Complex Subgroups'));
    shows('B');
    fireEvent.press(backButton('Home'));
    shows('Home');
  });

  it('Back on a section opened straight from Home returns to Home', () => {
    renderApp();
    // No chapter page lies beneath the section here, so Back has only Home to return to.
    tap('Home>Subsections');
    shows('Subsections');
    fireEvent.press(backButton('Back'));
    shows('Home');
    expect(screen.queryByText('screen:Subsections')).toBeNull();
  });

  it('a request for a route already in the stack goes back to it', () => {
    renderApp();
    tap('Home>PartA');
    tap('A>PartSections');
    tap('PartSections>Subsections');
    // The chapter page is already below the section, so the request must drop the section instead
    // of stacking a second chapter page on it.
    tap('Subsections>PartSections');
    shows('PartSections');
    expect(screen.queryByText('screen:Subsections')).toBeNull();
  });

  it('the hidden tabs are reached from Home and keep the tab bar', () => {
    renderApp();
    tap('Home>Bookmarks');
    // "Bookmarks" is the name requested, while the page drawn inside that tab has the route name
    // "BookmarksScreen".
    shows('BookmarksScreen');
    expect(screen.getAllByText('Part A').length).toBeGreaterThan(0);
  });

  it('headers take their labels from the current pick', () => {
    renderApp();
    tap('Home>PartB');
    tap('B>PartSections');
    // Picks "Chapter 17: Obese patients" in the shared state; the next page's back button shortens
    // it to "17. Obese patients".
    tap('PartSections>pick');
    tap('PartSections>Subsections');
    expect(backButton('17. Obese patients')).toBeTruthy();
  });

  it('one modal Back closes every modal page and shows the page beneath as it was', () => {
    renderApp();
    tap('Home>PartA');
    tap('A>PartSections');
    tap('PartSections>Subsections');
    tap('Subsections>ModalStack:PartSectionsModal');
    shows('PartSectionsModal');
    tap('PartSectionsModal>ModalStack:SubsectionsModal');
    shows('SubsectionsModal');
    // Two modal pages are open at this point, and a single press has to remove both, not just the
    // upper one.
    fireEvent.press(backButton('Back'));
    expect(screen.queryByText('screen:SubsectionsModal')).toBeNull();
    expect(screen.queryByText('screen:PartSectionsModal')).toBeNull();
    shows('Subsections');
  });
});

describe('header options', () => {
  // An empty object is enough because `routeOptions` uses the navigation only inside press
  // handlers, and nothing is pressed in this group.
  const nav = {} as Parameters<typeof routeOptions>[2];
  const withPicks = (picks: Partial<AppState>): AppState => ({ ...initialAppState, ...picks });
  // Works only for routes with a visible header: a hidden one returns no `headerStyle` to read the
  // colour from.
  const colorOf = (stack: StackEntry, name: string, state: AppState) => {
    const route = stack.routes.find((r) => r.name === name)!;
    const options = routeOptions(route, state, nav);
    return (options.headerStyle as { backgroundColor: string }).backgroundColor;
  };

  // The number in a picked title decides the colour: section 29.1 gives "#b1dbe6", the same as the
  // header of list C, and 24.3 gives "#814a7f", the same as the cases page of `PARTS[1]`. Rows
  // with empty picks show the colour a route has before anything is chosen.
  it.each([
    [homeStack, 'Home', {}, '#03134f'],
    [homeStack, 'PartSections', {}, '#28508c'],
    [homeStack, 'PartSections', { pickedChapter: { Title: 'Chapter 12: Closure' } }, '#dc425d'],
    [homeStack, 'Subsections', { pickedSection: { Title: '24.3 Haemophilia' } }, '#814a7f'],
    [partStack(PARTS[2]), 'C', {}, '#b1dbe6'],
    [partStack(PARTS[1]), 'OnlineCasesPart', {}, '#814a7f'],
    [partStack(PARTS[3]), 'VideoModal', {}, 'black'],
    [bookmarksStack, 'BookmarksScreen', {}, '#3c3d47'],
    [homeStack, 'VideoModal', {}, 'black'],
    [bookmarksStack, 'VideoModal', {}, 'black'],
    [modalStack, 'SubsectionsModal', { pickedSectionModal: { Title: '29.1 Leaks' } }, '#b1dbe6'],
    [modalStack, 'PartSectionsModal', { pickedChapter: { Title: 'Chapter 2: X' } }, '#28508c'],
  ])('%#: %s route %s is coloured %s', (stack, name, picks, color) => {
    expect(colorOf(stack as StackEntry, name as string, withPicks(picks))).toBe(color);
  });

  it('only Home has a shadow line; VideoModal keeps the platform back titled Back in white', () => {
    const video = partStack(PARTS[0]).routes.find((r) => r.name === 'VideoModal')!;
    expect(routeOptions(video, initialAppState, nav)).toMatchObject({
      headerBackVisible: true,
      headerBackTitle: 'Back',
      headerTintColor: '#fff',
      orientation: 'all',
    });
    // Covers the whole Home stack in its declared order, so adding, removing or moving a route
    // there changes the expected list.
    const shadows = homeStack.routes.map(
      (r) => routeOptions(r, initialAppState, nav).headerShadowVisible,
    );
    expect(shadows).toEqual([true, false, false, false, false]);
  });

  it.each([
    ['SubsectionsModal', 'none', modalStack],
    ['PartSectionsModal', 'none', modalStack],
    ['OnlineCasesModal', 'none', modalStack],
    ['VideoModal', 'none', modalStack],
    ['VideoModal', 'none', homeStack],
    ['VideoModal', 'none', partStack(PARTS[0])],
    ['Subsections', undefined, homeStack],
    ['PartSections', undefined, partStack(PARTS[0])],
  ])('%#: with reduced motion route %s animates %s', (name, animation, stack) => {
    // The animation is switched off only when the route is modal and reduced motion is asked for.
    // Subsections and PartSections are not modal, so they stay undefined even with the flag on.
    const route = (stack as StackEntry).routes.find((r) => r.name === name)!;
    expect(routeOptions(route, initialAppState, nav, true).animation).toBe(animation);
    // Without the request every screen keeps the platform's own transition.
    expect(routeOptions(route, initialAppState, nav, false).animation).toBeUndefined();
  });

  it.each([
    ['PartA', 'all'],
    ['PartD', 'portrait'],
  ])('%s PartSections orientation is %s', (key, orientation) => {
    // Looked up by key, so the test does not depend on the order of `PARTS`.
    const part = PARTS.find((p) => p.key === key)!;
    const route = partStack(part).routes.find((r) => r.name === 'PartSections')!;
    expect(route.orientation).toBe(orientation);
  });
});
