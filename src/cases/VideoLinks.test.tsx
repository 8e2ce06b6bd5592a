/*
 * Runs one suite against three video-link lists that open different routes. `show` renders a list
 * and keeps the getter that `renderWithState` returns, so a test can press a row first and read
 * the app state afterwards. The route hook is replaced by one shared mock, cleared before each
 * test, so the calls it holds belong to the current test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ContextProvider, type AppContextValue } from '../shared/AppContext';
import type { Chapter, PartRecord } from '../shared/contentTypes';
import { renderWithState } from '../testing/renderWithState';
import { VideoLinks, VideoLinksChapter, VideoLinksChaptersModal } from './VideoLinks';

const mockRequest = jest.fn();
// Jest hoists this call above the imports. The `mock` prefix lets the factory name an outside
// variable, which is read only when a row renders, after it has been set.
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

let state: () => AppContextValue;

const videos = { 0: { title: 'Clip', url: 'https://example.org/clip' } };
/**
 * `VideoLinks2` has an empty list and still gets a row, while null or missing `Videos` drop a
 * group. `Extra` shows that the key's name plays no part.
 */
const record = {
  Title: 'Chapter 5: Vascular Access',
  VideoLinks: {
    VideoLinks1: { Title: 'Session 2: Access', Videos: videos },
    VideoLinks2: { Title: 'Session 10: Closure', Videos: [] },
    VideoLinks3: { Title: 'Archive', Videos: null },
    VideoLinks4: { Title: 'Upcoming Webinars' },
    Extra: { Title: 'Faculty Commentary', Videos: videos },
    Broken: null,
  },
};

const family: [string, ComponentType<{ item: PartRecord & Chapter }>, string][] = [
  ['VideoLinks', VideoLinks, 'OnlineCasesPart'],
  ['VideoLinksChapter', VideoLinksChapter, 'OnlineCases'],
  ['VideoLinksChaptersModal', VideoLinksChaptersModal, 'OnlineCasesModal'],
];

function show(List: ComponentType<{ item: PartRecord & Chapter }>, item: object) {
  state = renderWithState(<List item={item} />);
}

const rowTitles = () =>
  screen.queryAllByRole('button').map((row) => row.findByType(Text).props.children as string);

beforeEach(() => {
  mockRequest.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(family)('%s', (_name, List, route) => {
  it('lists the groups with Videos, whatever their key, by Title in plain collation', () => {
    show(List, record);
    // "Archive" (Videos null) and "Upcoming Webinars" (no Videos) have no row; 10 sorts before 2.
    expect(rowTitles()).toEqual(['Faculty Commentary', 'Session 10: Closure', 'Session 2: Access']);
  });

  it('shows the groups of the record it is given now', () => {
    const { rerender } = render(<List item={record} />, { wrapper: ContextProvider });
    // Another record object changes the `useMemo` dependency, so the groups are worked out again;
    // without `item` in the dependencies the first record's rows would stay.
    rerender(<List item={{ VideoLinks: { VideoLinks1: { Title: 'Other', Videos: videos } } }} />);
    expect(rowTitles()).toEqual(['Other']);
  });

  it(`a tap sets pickedVideoLinks to the group, then opens "${route}"`, () => {
    show(List, record);
    fireEvent.press(screen.getByText('Session 10: Closure'));
    // `toBe` compares identity: the state must hold the record's own group object, not an equal
    // copy.
    expect(state().pickedVideoLinks).toBe(record.VideoLinks.VideoLinks2);
    expect(mockRequest.mock.calls).toEqual([[route]]);
  });

  it.each([
    [
      'groups that all lack Videos',
      { VideoLinks: { VideoLinks1: { Title: 'a' }, VideoLinks2: { Title: 'b', Videos: null } } },
    ],
    ['no VideoLinks', {}],
    ['VideoLinks that is not an object', { VideoLinks: 'x' }],
  ])('shows no rows for %s', (_case, item) => {
    show(List, item);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
