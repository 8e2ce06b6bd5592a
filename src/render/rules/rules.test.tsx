/*
 * Renders Markdown with the rule sets for chapter bodies, blocks and steps, then taps or inspects
 * what was drawn. Link tests follow a tap to one of two ends: the mocked route request together
 * with the modal picks in the app state, or the spied Linking.openURL. Image and text tests look
 * at the props of the drawn components, and the last test compares the rule sets themselves by
 * identity. The spies are set up anew before each test and restored after it, and the captured log
 * shows why something was not drawn or opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import MarkdownIt from 'markdown-it';
import { Image as CachedImage } from 'expo-image';
import { Image, Linking, Platform, StyleSheet, Text } from 'react-native';

import { images } from '../../assets/images';

import type { AppState } from '../../shared/AppContext';
import type { ContentTree } from '../../shared/contentTypes';
import { Routes } from '../../shared/routes';
import { settings } from '../../shared/settings';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { Markdown } from '../markdown';
import { markdownRulesFor, rulesSub, rulesSubList, type MarkdownRulesOptions } from '.';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory refer to outside variables
 * only when their names begin with "mock". The variable is read when the hook runs during a
 * render, by which time it has its value.
 */
const mockRequest = jest.fn();
jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => mockRequest,
}));

const lines = captureLog();
let openURL: jest.SpyInstance;
beforeEach(() => {
  mockRequest.mockClear();
  // The spy keeps a tap from really opening an address, and resolves as a successful opening does.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
// Also puts back Platform.OS where a test replaced it with jest.replaceProperty.
afterEach(() => jest.restoreAllMocks());

/**
 * These objects are compared with toBe further down, so the tests notice when a pick is a copy and
 * not the object from the content tree.
 */
const section = { Title: '12.3 Ports', Subsections: [] };
const chapter = { Title: 'Chapter 12: Ports', Sections: { '12-3': section } };
const mainChapter = { Title: 'Chapter 2: Main' };
const mainSection = { Title: '2.1 Main' };
const data: ContentTree = { PartA: { Chapters: { Chapter12: chapter } } };

/** Content may hold links the default parser refuses; these rules must hold on their own. */
const anyLink = MarkdownIt({ html: false });
// The default check of markdown-it turns down addresses such as javascript: and file:, and the
// source then stays plain text with no link to tap. Accepting everything makes such addresses
// reach the link rule.
anyLink.validateLink = () => true;

/**
 * Returns a function that reads the current app state, so a test can call it after a tap and see
 * the new picks.
 */
function show(source: string, options: MarkdownRulesOptions = { kind: 'subRules', position: 0 }) {
  const state = renderWithState(
    <Markdown
      rules={markdownRulesFor(options)}
      markdownit={anyLink}
      style={{ link: { color: 'red' } }}
    >
      {source}
    </Markdown>,
    { data, pickedChapter: mainChapter, pickedSection: mainSection } as Partial<AppState>,
  );
  return state;
}

const tap = (text: string) => fireEvent.press(screen.getByText(text));

describe.each<[string, MarkdownRulesOptions]>([
  ['a chapter body', { kind: 'rules' }],
  ['a modal block', { kind: 'subRules', position: 2, modal: true }],
  ['a step', { kind: 'step', position: 1, blockPosition: 3 }],
])('links in %s', (_name, options) => {
  it('an internal section link sets the modal picks and opens the modal section', () => {
    const state = show('Go to [ports](manual://12.3) now', options);
    tap('ports');
    expect(state().pickedChapterModal).toBe(chapter);
    expect(state().pickedSectionModal).toBe(section);
    // The main picks start out different from the link's target, so a link that wrote to the main
    // stack would be noticed here.
    expect(state().pickedChapter).toBe(mainChapter);
    expect(state().pickedSection).toBe(mainSection);
    expect(mockRequest.mock.calls).toEqual([
      [Routes.ModalStack, { screen: Routes.SubsectionsModal }],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('an external link goes to the opener and the app stays', async () => {
    show('[site](https://example.edu/x?y=1)', options);
    tap('site');
    // Gives work the tap left waiting on a promise a turn to run before the calls are checked.
    await Promise.resolve();
    expect(openURL.mock.calls).toEqual([['https://example.edu/x?y=1']]);
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('draws the link text selectable, in the link style', () => {
    show('[site](https://example.com)', options);
    const link = screen.getByRole('link');
    expect(link.props.selectable).toBe(true);
    expect(StyleSheet.flatten(link.props.style).color).toBe('red');
  });
});

// Both sources stand for section 12.3. The angle brackets are needed because a bare Markdown
// address ends at a space.
it.each<[string, string]>([
  ['an address in angle brackets', '[ports](<//12. 3>)'],
  ['an encoded space', '[ports](manual://12.%203)'],
])('a section link with a space after the full stop (%s) opens the section', (_name, source) => {
  // The app's own parser, which percent-encodes the address on the way.
  const state = renderWithState(
    <Markdown rules={markdownRulesFor({ kind: 'subRules', position: 0 })}>{source}</Markdown>,
    { data } as Partial<AppState>,
  );
  tap('ports');
  expect(state().pickedSectionModal).toBe(section);
  expect(mockRequest.mock.calls).toEqual([
    [Routes.ModalStack, { screen: Routes.SubsectionsModal }],
  ]);
});

it.each<[string, string]>([
  ['javascript: with a mark', "javascript:alert('a.com')"],
  ['javascript: with "//"', 'javascript://12.3//%0Aalert(1)'],
  ['JavaScript: in mixed case', 'JavaScript:alert(1)'],
  ['data: with a mark', 'data:text/html,<a href=x.org>'],
  ['file:', 'file:///data/x.com'],
  ['intent:', 'intent://youtu.be#Intent;end'],
  ['an unresolved internal link', 'manual://77.7'],
])('%s opens nothing', async (_name, href) => {
  // A raw space would end the address and leave no link, so the data: row is written with %20
  // between "<a" and "href".
  const state = show(`[bad](${href.replace(/ /g, '%20')})`);
  tap('bad');
  await Promise.resolve();
  expect(openURL).not.toHaveBeenCalled();
  expect(mockRequest).not.toHaveBeenCalled();
  // No modal pick is handed to the state here, so the empty object means that nothing was picked.
  expect(state().pickedChapterModal).toEqual({});
  expect(lines.length).toBeGreaterThan(0);
});

describe('images', () => {
  // Pictures are drawn with the Image of expo-image and the video thumbnail with that of React
  // Native, so the component type tells them apart.
  const pictures = () => screen.UNSAFE_queryAllByType(CachedImage);
  const thumbnails = () => screen.UNSAFE_queryAllByType(Image);

  it('draws a picture from the media store, full width and 200 high, scaled to fit', () => {
    show('![A port](pics/port.png)');
    const [picture] = pictures();
    expect(picture.props.source).toEqual({ uri: `${settings.mediaBaseUrl}assets/pics/port.png` });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: 200 });
    expect(picture.props.contentFit).toBe('contain');
    expect(picture.props.accessibilityLabel).toBe('A port');
  });

  // The rows mark where a video address ends: "mp4" may be followed by two more characters but not
  // by three, and capitals do not count.
  it.each([
    ['clip.mp4', 'thumbnail'],
    ['clip.mp4xy', 'thumbnail'],
    ['clip.mp4xyz', 'picture'],
    ['clip.MP4', 'picture'],
  ])('%s draws a %s', (src, kind) => {
    show(`![](${src})`);
    if (kind === 'thumbnail') {
      expect(pictures()).toEqual([]);
      expect(thumbnails().map((drawn) => drawn.props.source)).toEqual([images.thumbnail]);
      expect(thumbnails()[0].props.accessibilityLabel).toBe('Video');
    } else {
      // The picture viewer draws its own placeholder and buttons; no video thumbnail.
      expect(thumbnails().filter((drawn) => drawn.props.source === images.thumbnail)).toEqual([]);
      expect(pictures().map((drawn) => drawn.props.source)).toEqual([
        { uri: `${settings.mediaBaseUrl}assets/${src}` },
      ]);
    }
  });

  // The parser still makes an image node here, with an empty src, and the image rule answers null
  // for it.
  it('an image without a path draws nothing and says so', () => {
    show('![nothing]()');
    expect(pictures()).toEqual([]);
    expect(lines).toContain('info: Markdown image without a media path is not shown');
  });
});

describe('text groups', () => {
  /** Pressable draws a View whose style follows the pressed state. */
  const pressables = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.props.style === 'function' && typeof node.props.onPress === 'function',
    );
  /** The text group's own Text: the selectable one around the words. */
  const group = () => screen.UNSAFE_getAllByType(Text).filter((text) => text.props.selectable);

  // These rows leave Platform.OS alone, since React Native's Jest preset reports iOS.
  it.each<[string, MarkdownRulesOptions, boolean]>([
    ['block text on iOS', { kind: 'subRules', position: 0 }, false],
    ['step text on iOS', { kind: 'step', position: 0, blockPosition: 0 }, true],
  ])('%s is selectable inside a pressable highlight', (_name, options, logsCopied) => {
    show('Call 555 0100', options);
    const [text] = group();
    expect(group()).toHaveLength(1);
    const [pressable] = pressables();
    // The style is a function of the pressed state, so calling it checks both looks without
    // holding a press.
    const style = pressable.props.style as (state: { pressed: boolean }) => unknown;
    expect(StyleSheet.flatten(style({ pressed: true }) as object)).toEqual({
      backgroundColor: '#bad7fb',
    });
    expect(style({ pressed: false })).toBeUndefined();
    // The press is fired on the inner text and handled by the Pressable around it.
    fireEvent.press(text);
    expect(lines.includes('info: copied')).toBe(logsCopied);
  });

  it.each<[string, MarkdownRulesOptions, string]>([
    ['block text', { kind: 'subRules', position: 0 }, 'all'],
    ['step text', { kind: 'step', position: 0, blockPosition: 0 }, 'none'],
  ])('elsewhere %s is selectable text, detection %s', (_name, options, detection) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    show('Call 555 0100', options);
    const [text] = group();
    expect(group()).toHaveLength(1);
    expect(text.props.dataDetectorType).toBe(detection);
    // Off iOS the group is a bare Text, so no node has both a style function and a press handler.
    expect(pressables()).toEqual([]);
  });
});

it('hands a host drawing again the same rule set', () => {
  // toBe is the point: both calls build the key "sub|3|subRules|true" and get the one remembered
  // object. An equal but new object would fail.
  expect(rulesSub(3, 'subRules', true)).toBe(
    markdownRulesFor({ kind: 'subRules', position: 3, modal: true }),
  );
  // A modal flag left out counts as false on both sides, so the keys agree.
  expect(rulesSub(0, 'rules')).toBe(markdownRulesFor({ kind: 'rules' }));
  // The step's position comes before its block's: both calls give "list|1|2|false", and swapped
  // arguments would give another rule set.
  expect(rulesSubList(1, 2)).toBe(
    markdownRulesFor({ kind: 'step', position: 1, blockPosition: 2 }),
  );
  expect(rulesSub(3, 'subRules', false)).not.toBe(rulesSub(3, 'subRules', true));
  expect(Object.keys(rulesSubList(0, 0)).sort()).toEqual(['image', 'link', 'textgroup']);
});
