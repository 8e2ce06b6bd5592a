/*
 * Renders the screens listed in `screens` over the base manual and over manuals that fast-check
 * derives from it, and fails when a screen throws, shows a raw value or logs its error panel.
 * `showScreen` does the work for one screen: it picks a chapter, a section and a link group from
 * the document, puts them in the app state, renders, types, presses, then reads the tree and the
 * captured log. Storage and `lines` are shared by the whole module, so storage is refilled before
 * each test and the comparing and fuzzing loops empty `lines` before each screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import sample from '../../../sample/manual.json';
import { Bookmarks } from '../../bookmarks/Bookmarks';
import { Case } from '../../cases/Case';
import { OnlineCases, OnlineCasesModal, OnlineCasesPart } from '../../cases/OnlineCases';
import { PartSections, PartSectionsModal } from '../../reading/chapter/PartSections';
import { collectionRecords, isRecord } from '../../content/collections';
import { HomeScreen } from '../../reading/HomeScreen';
import { PartA, PartB, PartC, PartD } from '../../reading/PartList';
import { Subsections, SubsectionsModal } from '../../reading/section/Subsections';
import { About } from '../../pages/About';
import { Contact } from '../../pages/Contact';
import { More } from '../../pages/More';
import { Disclaimer } from '../../pages/Disclaimer';
import { References } from '../../pages/References';
import { storage } from '../../platform/storage';
import type { AppState } from '../../shared/AppContext';
import type { Chapter, ManualDocument, Section, VideoLinkGroup } from '../../shared/contentTypes';
import { videoLinkGroups } from '../../content/videoLinks';
import { captureLog } from '../logCapture';
import type { MemoryStorage } from '../memoryStorage';
import { renderWithState } from '../renderWithState';
import { BOUNDARY_LOG } from './browserWalk';
import { describeChanges, fuzzBase, manualArbitrary } from './manualArbitrary';
import { sdkForm } from './sdkForm';

// Jest lifts this call above the imports, so the factory has to load its module itself, and the
// `storage` imported above is already the in-memory one.
jest.mock('../../platform/storage', () => ({
  storage: require('../memoryStorage').createMemoryStorage(),
}));
jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => () => {},
  useReplaceRoute: () => () => {},
}));
jest.mock('../../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));
jest.mock('react-native-youtube-iframe', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <MockView /> };
});
jest.mock('@react-navigation/native', () => {
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Runs the effect on mount and again when the callback changes, with its cleanup, so no
    // navigator has to report focus.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const lines = captureLog();
const memory = storage as MemoryStorage;
/**
 * Shared by all tests, so it must stay unchanged: they draw a converted form of it or a clone.
 */
const base = fuzzBase(sample as ManualDocument);
/**
 * A fixed seed gives the same manuals on each run, so a failure can be repeated.
 */
const SEED = 1717;

/** Texts a screen must never show: a value that was drawn without being checked. */
const LEAKED = /\[object Object\]|\bundefined\b|\bNaN\b/;

function shownTexts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [child] : shownTexts(child),
  );
}

/** What a screen shows: each element's type and accessible name, and every text, in order. */
function outline(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(outline);
  const label: unknown = node.props.accessibilityLabel;
  const own = typeof label === 'string' ? `${node.type} "${label}"` : node.type;
  return [
    own,
    ...(node.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [child] : outline(child),
    ),
  ];
}

/** The chapter and section the walk of the browser fuzz would pick, or the first there are. */
function picks(doc: unknown): { chapter: Chapter; section: Section; group: VideoLinkGroup } {
  // Anything that is not a record counts as empty here, so a root such as 'x' or null still yields
  // three empty objects instead of throwing.
  const partA = isRecord(doc) && isRecord(doc.PartA) ? doc.PartA : {};
  const chapters = collectionRecords(partA.Chapters, 'Chapters') as Chapter[];
  // Found by its name, not its number: a chapter renumbered from 12 to 14 is still picked, while
  // one whose title was replaced gives way to the first in the list.
  const chapter =
    chapters.find((c) => typeof c.Title === 'string' && c.Title.includes('Haemostasis')) ??
    chapters[0] ??
    {};
  const sections = collectionRecords(chapter.Sections, 'Sections') as Section[];
  // This one goes by number: "12.3.4 Deep" still matches, but a title renumbered to 12.4 does not,
  // and the first section is taken.
  const section =
    sections.find((s) => typeof s.Title === 'string' && s.Title.startsWith('12.3')) ??
    sections[0] ??
    {};
  const group = videoLinkGroups(chapter)[0] ?? videoLinkGroups(partA)[0] ?? {};
  return { chapter, section, group };
}

/**
 * A screen, the buttons pressed on it, and a text it shows over the base manual; and a text
 * typed into its search box, if any.
 */
type Screen = [
  name: string,
  component: ComponentType,
  press: RegExp | null,
  mark: string,
  search?: string,
];

/**
 * The marks are texts of the base manual, which a generated change may remove, so they are checked
 * only when `marked` is set.
 */
const screens: Screen[] = [
  ['Home', HomeScreen, null, 'Bookmarks'],
  ['Home search', HomeScreen, null, '12.3 Closure Devices', 'closure'],
  ['Part A', PartA, null, '12. Haemostasis and Closure'],
  ['Part B', PartB, null, '15. Older Patients'],
  ['Part C', PartC, null, '25. Access Site Bleeding'],
  ['Part D', PartD, null, '30. Sheaths and Wires'],
  ['chapter', PartSections, null, '12.3 Closure Devices'],
  ['chapter (modal)', PartSectionsModal, null, '12.3 Closure Devices'],
  // Every step open, every case group open.
  [
    'section',
    Subsections,
    /^(Expand all|Radial cases|Femoral cases|Cases)$/,
    'Radial puncture in a small wrist',
  ],
  [
    'section (modal)',
    SubsectionsModal,
    /^Expand all$/,
    'Open the device only after the angiogram has been reviewed.',
  ],
  ['video links', OnlineCases, /^Next page$/, 'Plug closure on the training model'],
  ['video links (modal)', OnlineCasesModal, null, 'Plug closure on the training model'],
  ['Part video links', OnlineCasesPart, null, 'Plug closure on the training model'],
  ['Watch a Case', Case, null, 'Case 1: The planning conversation'],
  ['Bookmarks', Bookmarks, null, '12.3 Closure Devices'],
  ['About', About, null, 'Dr. Mara Olsen'],
  ['References', References, null, 'Tarnel Manual Reference List'],
  ['Disclaimer', Disclaimer, null, 'trained procedure teams'],
  ['More', More, null, 'About'],
  ['Contact', Contact, null, 'Submit'],
];

/** Draws a screen over `doc` and answers what it shows, as the renderer's tree in JSON. */
async function showScreen(
  doc: unknown,
  [name, Component, press, mark, search]: Screen,
  marked = false,
): Promise<string> {
  const { chapter, section, group } = picks(doc);
  const state: Partial<AppState> = {
    data: doc as ManualDocument,
    pickedChapter: chapter,
    pickedSection: section,
    pickedVideoLinks: group,
    pickedChapterModal: chapter,
    pickedSectionModal: section,
  };
  try {
    renderWithState(<Component />, state);
    // An empty async act lets promises started by the first render settle, and their state updates
    // land, before anything is read.
    await act(async () => {});
    if (search !== undefined) {
      fireEvent.changeText(screen.getAllByPlaceholderText('Search')[0], search);
      await act(async () => {});
      // Over the base manual the text index finds the words too, once it is built.
      if (marked) {
        // The heading appears only after the index is built, which can outlast the default timeout
        // of `waitFor`.
        await waitFor(() => expect(screen.getByText('In the text')).toBeTruthy(), {
          timeout: 15_000,
        });
      }
    }
    if (press) {
      // The list is taken once, before the first press, so buttons that a press brings in are not
      // pressed. A screen without a match is simply left as drawn.
      for (const button of screen.queryAllByRole('button', { name: press })) {
        fireEvent.press(button);
        await act(async () => {});
      }
    }
    const texts = shownTexts(screen.toJSON());
    expect(texts.filter((text) => LEAKED.test(text))).toEqual([]);
    // The texts are joined by line breaks, so a mark must lie within one text child; one split
    // over two would not be found.
    if (marked) expect(texts.join('\n')).toContain(mark);
    // A boundary that catches an error keeps the render from throwing, so only the log tells.
    // Lines left from an earlier screen would count against this one.
    expect(lines.filter((line) => line.includes(BOUNDARY_LOG))).toEqual([]);
    return outline(screen.toJSON()).join('\n');
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // Must also happen after a failure: many screens are drawn within one test, and the library's
    // own cleanup waits for its end.
    screen.unmount();
  }
}

beforeEach(() => {
  memory.reset();
  // A bookmark of the section and its chapter from the base, so the list has rows to find.
  const { chapter, section } = picks(base);
  // Stored under the title. This runs once per test, not per manual, so generated manuals are
  // drawn with bookmarks of the base that may no longer match them.
  memory.values.set(String(chapter.Title), JSON.stringify(chapter));
  memory.values.set(String(section.Title), JSON.stringify(section));
});

/** `value` with every object in it frozen, as a screen must be able to draw it. */
function deepFreeze<T>(value: T): T {
  // Frozen before its children are visited, so a cycle ends here. An object that arrives frozen is
  // passed over with all it holds.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

describe('every screen over generated manuals', () => {
  it('the base manual draws on every screen', async () => {
    // One at a time, because `screen` refers to the latest render.
    for (const entry of screens) await showScreen(sdkForm(base), entry, true);
  });

  it('a frozen manual draws every screen as it does unfrozen, and stays as delivered', async () => {
    const errors = () => lines.filter((line) => line.startsWith('error:'));
    for (const entry of screens) {
      lines.length = 0;
      // The elements are evaluated in order, so `errors()` reads the log after the screen has been
      // drawn.
      const plain = [await showScreen(sdkForm(base), entry, true), ...errors()];
      lines.length = 0;
      const frozen = deepFreeze(sdkForm(base));
      const delivered = JSON.stringify(frozen);
      // The same drawing and the same log: nothing failed to change and was worked around.
      const drawn = [await showScreen(frozen, entry, true), ...errors()];
      // The screen's name stands on both sides so that a failing comparison shows which screen
      // differs.
      expect([entry[0], drawn]).toEqual([entry[0], plain]);
      expect(JSON.stringify(frozen)).toBe(delivered);
    }
  });

  it('no screen throws, leaks a raw value or shows its error panel', async () => {
    await fc.assert(
      fc.asyncProperty(manualArbitrary(base), async ({ document, changes }) => {
        // Frozen: a screen that changes what it was delivered throws here.
        const doc = deepFreeze(sdkForm(document));
        // All screens share the one frozen document, so none can pass a change on to the next.
        for (const entry of screens) {
          lines.length = 0;
          try {
            await showScreen(doc, entry);
          } catch (error) {
            // Thrown inside the property, so fast-check shrinks the manual and the message lists
            // the changes of the smallest one found, such as "PartA.VideoLinks: hole at member 2".
            throw new Error(
              `${error instanceof Error ? error.message : String(error)}\nchanges:\n  ${describeChanges(changes).join('\n  ')}`,
            );
          }
        }
      }),
      { seed: SEED, numRuns: 25 },
    );
    // 25 manuals through every screen: seconds alone, far more beside a busy machine's other work.
  }, 180_000);

  it('a case group that is not a record is hidden and the log says why', async () => {
    // Cloned because the splice below changes the case list in place.
    const doc = structuredClone(base) as ManualDocument;
    const section = picks(doc).section;
    const cases = section.Cases as unknown[];
    // Puts two members in place of the one at index 1: [a, b, c] becomes [a, 'not a group', null,
    // c]. The groups expected below must therefore not stand at index 1.
    cases.splice(1, 1, 'not a group', null);
    renderWithState(<Subsections />, { data: doc, pickedSection: sdkForm(section) as Section });
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Radial cases' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Femoral cases' })).toBeTruthy();
    expect(screen.queryByText('not a group')).toBeNull();
    // Looks for the string member only; the null beside it needs no log line for this to pass.
    expect(lines.some((line) => /Skipped .*string, not a record/.test(line))).toBe(true);
  });
});
