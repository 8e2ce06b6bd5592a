/*
 * Counts how often the home header, the stack headers and the Part lists commit while text is
 * typed into a search box, so that an extra redraw fails a test. The mocks wrap the real
 * components in counters that write to one shared map. A test copies that map, fires a change,
 * then compares copy and map to get the names that committed in between. The stacks must be
 * rendered before the copy is taken, or their mounting commits would pass for redraws.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { homeStack, partStack } from './screenMap';
import { MappedStack } from './MappedStack';
import { PARTS } from '../../content/parts';
import { ContextProvider } from '../../shared/AppContext';
import type { ManualDocument } from '../../shared/contentTypes';

// Commits per drawn piece, by name: each counted component is wrapped in a React Profiler.
const mockCommits = new Map<string, number>();

/**
 * Jest lifts the mock factories above the imports and lets them use outer names that start with
 * "mock", hence the prefix here and on the map. React is required inside for the same reason: a
 * factory can run before the imports are ready.
 */
function mockCounted<P extends object>(name: (props: P) => string, Inner: React.ComponentType<P>) {
  const { Profiler, createElement } = require('react');
  return function Counted(props: P) {
    const id = name(props);
    // The Profiler reports a commit when anything beneath it renders, so a state change inside the
    // component counts as much as new props. Instances that yield the same name add to one shared
    // count.
    const onRender = () => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);
    return createElement(Profiler, { id, onRender }, createElement(Inner, props));
  };
}

jest.mock('../../platform/storage', () => ({
  storage: require('../../testing/memoryStorage').createMemoryStorage(),
}));

jest.mock('../../reading/HomeScreenHeader', () => {
  const actual = jest.requireActual('../../reading/HomeScreenHeader');
  return {
    ...actual,
    HomeScreenHeader: mockCounted(() => 'HomeScreenHeader', actual.HomeScreenHeader),
  };
});

jest.mock('./HeaderBack', () => {
  const actual = jest.requireActual('./HeaderBack');
  return {
    HeaderBack: mockCounted((p: { title: string }) => `header:${p.title}`, actual.HeaderBack),
  };
});

// The real Home and Part lists, without the chunk loading around them; the rest draw nothing.
jest.mock('./screens', () => {
  const { HomeScreen } = jest.requireActual('../../reading/HomeScreen');
  const lists = jest.requireActual('../../reading/PartList');
  const real: Record<string, unknown> = { HomeScreen };
  for (const key of ['PartA', 'PartB', 'PartC', 'PartD']) {
    real[key] = mockCounted(() => `list:${key}`, lists[key]);
  }
  const Blank = () => null;
  // The screen map reads its screens while it loads, so a missing name must still give a
  // component; Blank stands in for it.
  const screens = new Proxy(real, { get: (target, name: string) => target[name] ?? Blank });
  return { screens };
});

const doc: ManualDocument = {
  PartA: {
    Chapters: {
      Chapter1: { Title: 'Chapter 1: Planning', Sections: { '1-1': { Title: '1.1 Consent' } } },
      Chapter2: { Title: 'Chapter 2: Access', Sections: { '2-1': { Title: '2.1 Puncture' } } },
    },
  },
  PartB: { Chapters: { Chapter15: { Title: 'Chapter 15: Obesity' } } },
  PartC: { Chapters: { Chapter25: { Title: 'Chapter 25: Paediatrics' } } },
  PartD: { Chapters: { Chapter30: { Title: 'Chapter 30: Complications' } } },
};

/** Home's stack and every Part's stack side by side, as if each tab were on show. */
async function renderStacks() {
  render(
    <ContextProvider initial={{ data: doc }}>
      <NavigationContainer>
        <MappedStack stack={homeStack} />
      </NavigationContainer>
      {PARTS.map((part) => (
        <NavigationIndependentTree key={part.key}>
          <NavigationContainer>
            <MappedStack stack={partStack(part)} />
          </NavigationContainer>
        </NavigationIndependentTree>
      ))}
    </ContextProvider>,
  );
  // Lets promises left over from mounting settle, with their updates, before a test takes its
  // first snapshot.
  await act(async () => {});
}

const homeSearch = () => screen.getAllByPlaceholderText('Search')[0];
const snapshot = () => new Map(mockCommits);
/**
 * With list:PartA at 2 in the snapshot and 3 now, this gives ['list:PartA']. A name new since the
 * snapshot is listed too, and one that committed several times appears once. The order is that of
 * first commits, not of the latest ones.
 */
const redrawn = (before: Map<string, number>) =>
  [...mockCommits].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  mockCommits.clear();
  // The lists draw further rows on timers; the test steps them by hand.
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending row timers can set state, so they run inside act, and before the real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a home search keystroke', () => {
  it('redraws no Part list and no header but Home’s, which switches to results once', async () => {
    await renderStacks();
    expect(screen.getAllByText('Part A: The Steps').length).toBeGreaterThan(0);
    // A list that never mounted, or was counted under another name, would also show no redraw, so
    // the counters must have moved before the checks below mean anything.
    for (const key of ['PartA', 'PartB', 'PartC', 'PartD']) {
      expect(mockCommits.get(`list:${key}`)).toBeGreaterThan(0);
    }
    expect(mockCommits.get('header:Home')).toBeGreaterThan(0);

    let before = snapshot();
    fireEvent.changeText(homeSearch(), 'c');
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(redrawn(before)).toEqual(['HomeScreenHeader']);

    // Going from one non-empty text to another, longer or shorter, must leave all the counted
    // pieces alone; the result list itself is not counted.
    for (const text of ['ch', 'cha', 'ch', 'chapter 2']) {
      before = snapshot();
      fireEvent.changeText(homeSearch(), text);
      expect(redrawn(before)).toEqual([]);
    }
    const results = within(screen.getByTestId('search-results'));
    expect(results.getByRole('button', { name: '2. Access' })).toBeTruthy();
    expect(results.queryByRole('button', { name: '1. Planning' })).toBeNull();

    before = snapshot();
    fireEvent.changeText(homeSearch(), '');
    expect(screen.getByText('Tarnel App')).toBeTruthy();
    expect(redrawn(before)).toEqual(['HomeScreenHeader']);
  });

  it('a Part list filter keystroke redraws that list only', async () => {
    await renderStacks();
    const before = snapshot();
    // The filters follow Home's box in drawing order: Part A's is the second.
    fireEvent.changeText(screen.getAllByPlaceholderText('Search')[1], 'acc');
    expect(redrawn(before)).toEqual(['list:PartA']);
  });
});
