/*
 * Tests the About page at two levels: the rendered screen, and `aboutRows` alone for content of
 * the wrong shape. Rendered tests put a document into the app state and read back names, images
 * and links. The row tests also compare the log, since a field that is left out must be reported
 * there. The link opener is mocked, so a press only records the address it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, type ScaledSize } from 'react-native';

import { images } from '../assets/images';

import type { ManualDocument, Person } from '../shared/contentTypes';
import { openExternalLink } from '../platform/links';
import { settings } from '../shared/settings';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';
import { About, aboutRows } from './About';

jest.mock('../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));

const lines = captureLog();

/**
 * `extra` is spread last, so a test can override a field or blank it by passing undefined.
 */
const person = (id: string, extra: Partial<Person> = {}): Person => ({
  id,
  name: `Person ${id}`,
  email: `p${id}@example.org`,
  Image: `people/p${id}.png`,
  LinkedIn: `https://www.example.com/in/p${id}`,
  Twitter: `https://www.example.com/tw/p${id}`,
  ...extra,
});
/**
 * The cast lets tests pass collections that the document type would refuse.
 */
const doc = (AboutPage: unknown) => ({ AboutPage }) as ManualDocument;

/**
 * Changes only later reads of the window. The page's full header size was already computed when
 * its module loaded.
 */
function windowOf(height: number) {
  const size: ScaledSize = { width: 400, height, scale: 1, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
}

/**
 * Takes the first selectable node in each row as the name, so it depends on the name being drawn
 * ahead of any other selectable text.
 */
const shownNames = () =>
  screen
    .getAllByTestId('about-person')
    .map((row) => row.findAll((node) => node.props.selectable === true)[0]?.props.children);

// Puts the real `Dimensions.get` back, so a mocked height does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('About', () => {
  it('lists persons by id in natural order, with their portraits under the media base', () => {
    renderWithState(<About />, {
      data: doc({ a: person('10'), b: person('2'), c: person('1') }),
    });
    // Plain text order would give 1, 10, 2.
    expect(shownNames()).toEqual(['Person 1', 'Person 2', 'Person 10']);
    expect(screen.getByLabelText('Portrait of Person 2').props.source).toEqual([
      expect.objectContaining({ uri: `${settings.mediaBaseUrl}assets/people/p2.png` }),
    ]);
    expect(screen.getByText('p10@example.org')).toBeTruthy();
    // Each portrait is drawn over the placeholder, which shows until it has loaded.
    const placeholders = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source === images.noimage_text);
    expect(placeholders).toHaveLength(3);
  });

  it('takes its rows from the document as it is now', () => {
    const state = renderWithState(<About />, { data: doc([person('2')]) });
    expect(shownNames()).toEqual(['Person 2']);
    // Replacing the document in state must rebuild the rows, which are memoised on that document.
    act(() => state().setData(doc([person('3'), person('1')])));
    expect(shownNames()).toEqual(['Person 1', 'Person 3']);
  });

  // The limit is exclusive: 749 is compact and 750 is not.
  it.each([
    [700, true],
    [749, true],
    [750, false],
    [900, false],
  ])('a window %i points high makes the page compact: %s', (height, compact) => {
    // Must come before the render, where the page reads the height to choose its layout.
    windowOf(height);
    renderWithState(<About />, { data: doc([person('1')]) });
    const header = StyleSheet.flatten(screen.getByTestId('about-credits').props.style);
    if (compact) {
      expect(header.width).toBe('100%');
      expect(header.height).toBeUndefined();
    } else {
      // Only the type is checked, because the height is three quarters of the window as it was at
      // load, not of the mocked one.
      expect(typeof header.height).toBe('number');
    }
    // The hint below the credits.
    expect(screen.getByText('scroll')).toBeTruthy();
  });

  it('opens each profile through the link opener; a missing address opens nothing', () => {
    renderWithState(<About />, { data: doc([person('1', { Twitter: undefined })]) });
    fireEvent.press(screen.getByRole('link', { name: 'Person 1 on LinkedIn' }));
    fireEvent.press(screen.getByRole('link', { name: 'Person 1 on Twitter' }));
    // A missing address still reaches the opener, as undefined; the page itself does not filter it
    // out.
    expect(jest.mocked(openExternalLink).mock.calls).toEqual([
      ['https://www.example.com/in/p1'],
      [undefined],
    ]);
  });
});

describe('aboutRows with content that is wrong', () => {
  // Each row gives the collection, the names expected and the log text expected. The index in
  // "AboutPage[1]" is the place in the stored array, with the null before it counted. A record
  // with no id is not logged, as that message needs an id that is present but gives no text.
  it.each<[string, unknown, string[], string[]]>([
    ['no AboutPage', undefined, [], ['No AboutPage in the document']],
    ['AboutPage a text', 'people', [], ['Skipped AboutPage: string, not a collection']],
    [
      'members that are not records',
      [null, 7, person('1')],
      ['Person 1'],
      ['Skipped AboutPage[1]: number, not a record'],
    ],
    [
      'a name and a portrait of the wrong type',
      [person('1', { name: 5 as unknown as string, Image: {} as unknown as string })],
      [],
      [
        'AboutPage person 1: Image is object, not text; not shown',
        'AboutPage person 1: name is number, not text; not shown',
      ],
    ],
    [
      'numeric ids are ordered as their text',
      [person(10 as unknown as string), person('9')],
      ['Person 9', 'Person 10'],
      [],
    ],
    [
      'a record without an id goes first',
      [person('1'), person(undefined as unknown as string, { name: 'Nobody' })],
      ['Nobody', 'Person 1'],
      [],
    ],
  ])('%s', (_case, collection, names, logged) => {
    const rows = aboutRows(doc(collection));
    // Rows without a name are dropped before comparing, so an empty list here does not mean that
    // the person has no row.
    expect(rows.filter((row) => row.name !== undefined).map((row) => row.name)).toEqual(names);
    for (const line of logged) expect(lines.join('\n')).toContain(line);
    // With nothing expected, the log must be empty, so an unplanned message fails the case.
    if (logged.length === 0) expect(lines).toEqual([]);
  });

  it('draws a person with nothing usable but the placeholder and both icons', () => {
    // Every field but the id has the wrong type or is null, yet the person keeps a row.
    renderWithState(<About />, {
      data: doc([{ id: '1', name: 3, email: null, Image: ['x'], LinkedIn: 1, Twitter: false }]),
    });
    expect(screen.getAllByTestId('about-person')).toHaveLength(1);
    expect(screen.queryByLabelText(/^Portrait/)).toBeNull();
    // The placeholder stands in for the portrait.
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(pictures).toContain(images.noimage_text);
    // Both icons stay even though neither profile value is text.
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });
});
