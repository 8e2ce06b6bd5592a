/*
 * Checks how a picture's tags become cards and what a tap on a card does. The selection functions
 * run on plain values; the cards are then rendered with the real link lookup over a small content
 * tree. Only the route request is mocked, so a tap can be judged by the state it leaves, by the
 * route it asks for and by the log. The select callback and the route mock write into one list,
 * which shows which of them came first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppState } from '../../shared/AppContext';
import type { ContentTree, Tag } from '../../shared/contentTypes';
import { Routes } from '../../shared/routes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { chooseTags, searchTags } from './searchTags';
import { TagCard } from './TagCard';

/**
 * The "mock" prefix is required: jest.mock is hoisted above the imports, and its factory may name
 * outer variables only with that prefix. The value is read when the hook runs, by which time it is
 * set.
 */
const mockRequest = jest.fn();
jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => mockRequest,
}));

const lines = captureLog();
// mockClear forgets the calls but keeps the last implementation; show() installs a new one with a
// fresh order list.
beforeEach(() => mockRequest.mockClear());

const section = { Title: '12.3 Ports', Subsections: [] };
const chapter12 = { Title: 'Chapter 12: Ports', Sections: { '12-3': section } };
const chapter7 = { Title: 'Chapter 7: Access' };
const data: ContentTree = { PartA: { Chapters: { Chapter12: chapter12, Chapter7: chapter7 } } };

const ports: Tag = { id: 'pics/a.png', Title: 'Ports', Location: '12.3' };
const access: Tag = { id: 'pics/b.png', Title: 'Access', Location: '7' };
/**
 * Chapter 12 exists but has no section 12.9, so this fails at the section and not at the chapter.
 */
const lost: Tag = { id: 'pics/a.png', Title: 'Lost', Location: '12.9' };
const noPlace: Tag = { id: 'pics/a.png', Title: 'Nowhere' };

describe('choosing the cards', () => {
  it('searchTags keeps the tags of the picture, in order, duplicates too, and logs the key', () => {
    // Passing `ports` twice shows that filtering neither merges duplicates nor reorders: of four
    // tags, the first, third and fourth remain.
    expect(searchTags([ports, access, lost, ports], 'pics/a.png')).toEqual([ports, lost, ports]);
    expect(lines).toContain('info: url.... pics/a.png');
  });

  it.each<[string, unknown, string | undefined, Tag[]]>([
    ['no list', undefined, undefined, []],
    ['no list, with a key', null, 'pics/a.png', []],
    ['all tags without a key', [ports, access], undefined, [ports, access]],
    ['only the picture with a key', [ports, access], 'pics/b.png', [access]],
    ['a key no tag has', [ports, access], 'pics/z.png', []],
    ['tags keyed as a record', { t1: ports, t2: access }, undefined, [ports, access]],
    ['tags not a collection', 'tags', undefined, []],
    ['members that are not tags', [null, 3, ports], undefined, [ports]],
  ])('%s', (_name, list, key, cards) => {
    expect(chooseTags(list, key)).toEqual(cards);
  });
});

function show(list: unknown, url?: string) {
  const onSelect = jest.fn();
  const order: string[] = [];
  onSelect.mockImplementation(() => order.push('select'));
  mockRequest.mockImplementation((name: string) => order.push(`route ${name}`));
  // `state` is a function, to be called after the tap; a value taken here would show the state
  // before it.
  const state = renderWithState(<TagCard data={list} url={url} onSelect={onSelect} />, {
    data,
  } as Partial<AppState>);
  return { state, onSelect, order };
}

describe('TagCard', () => {
  it('lists one card per tag of the picture', () => {
    show([ports, access, ports], 'pics/a.png');
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Ports',
      'Ports',
    ]);
  });

  it('draws nothing without a list', () => {
    show(undefined);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each<[Tag, keyof typeof Routes, Partial<AppState>]>([
    [ports, 'SubsectionsModal', { pickedChapterModal: chapter12, pickedSectionModal: section }],
    [access, 'PartSectionsModal', { pickedChapterModal: chapter7 }],
  ])(
    'a tap on "%o" closes the viewer, then opens its page in the modal stack',
    (tag, screenName, picked) => {
      const { state, order } = show([tag]);
      fireEvent.press(screen.getByRole('button', { name: tag.Title }));
      // A section tap sets a chapter, a section and a route, and each passes through
      // `selectFirst`; the single 'select' at the front proves that its flag works.
      expect(order).toEqual(['select', `route ${Routes.ModalStack}`]);
      expect(mockRequest).toHaveBeenCalledWith(Routes.ModalStack, { screen: Routes[screenName] });
      expect(state()).toMatchObject(picked);
      // The ordinary reading stack keeps its own picks, which a tag must leave untouched.
      expect(state().pickedChapter).toEqual({});
      expect(state().pickedSection).toEqual({});
    },
  );

  it.each<[string, Tag, string]>([
    ['a section the chapter lacks', lost, 'info: Internal link to "12.9" opens nothing:'],
    ['no Location', noPlace, 'info: Tag opens nothing: its Location is undefined'],
    [
      'a Location that is not text',
      { Title: 'Odd', Location: 12 as never },
      'info: Tag opens nothing: its Location is number',
    ],
  ])('a tag whose Location does not resolve opens nothing and logs why: %s', (_n, tag, line) => {
    const { state, onSelect } = show([tag]);
    fireEvent.press(screen.getByRole('button', { name: tag.Title }));
    // Closing the viewer here would leave the reader with neither picture nor page.
    expect(onSelect).not.toHaveBeenCalled();
    expect(mockRequest).not.toHaveBeenCalled();
    expect(state().pickedChapterModal).toEqual({});
    // Compared by its start, because the reason for an unresolved link follows the colon.
    expect(lines.some((logged) => logged.startsWith(line))).toBe(true);
  });
});
