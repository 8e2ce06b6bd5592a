/*
 * Renders the Disclaimer page from a document in the app state and checks what reaches the screen
 * and the log. The document is built around whatever page value a test wants, malformed ones
 * included.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ManualDocument } from '../shared/contentTypes';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';
import { Disclaimer } from './Disclaimer';

jest.mock('../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));

const lines = captureLog();
/**
 * Takes unknown and casts the result, so a list or a number can be put where the type asks for a
 * page record.
 */
const doc = (DisclaimerPage: unknown) => ({ DisclaimerPage }) as ManualDocument;
/**
 * The doubled backslash yields a backslash and an n, not a line break. Unless the page converts
 * the pairs, the heading would run on through the whole text.
 */
const body = '# Terms\\nUse at your own risk.\\n\\n**Read** this *first*.';

describe('Disclaimer', () => {
  it('shows the title bar and the text, line breaks and all, in selectable paragraphs', () => {
    renderWithState(<Disclaimer />, { data: doc({ body }) });
    expect(screen.getByTestId('subheader')).toHaveTextContent('Disclaimer');
    expect(screen.getByText('Terms')).toBeTruthy();
    const paragraphs = screen.UNSAFE_getAllByType(Text).filter((text) => text.props.selectable);
    // The risk line and the "Read" line; the heading "Terms" is not drawn by the paragraph rule
    // and is not counted.
    expect(paragraphs).toHaveLength(2);
    expect(within(paragraphs[0]).getByText('Use at your own risk.')).toBeTruthy();
    // The disclaimer's body size and weight, but no fixed line height.
    const words = StyleSheet.flatten(screen.getByText('Use at your own risk.').props.style);
    expect(words).toMatchObject({ fontSize: 12, fontWeight: '300' });
    expect(words.lineHeight).toBeUndefined();
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it('keeps the text it was first shown with', () => {
    const state = renderWithState(<Disclaimer />, { data: doc({ body }) });
    act(() => state().setData(doc({ body: 'Something else' })));
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(screen.queryByText('Something else')).toBeNull();
  });

  it.each<[string, unknown, string | undefined]>([
    ['an empty body', { body: '' }, undefined],
    ['no DisclaimerPage', undefined, 'DisclaimerPage is undefined, not a record'],
    ['a DisclaimerPage that is a list', ['x'], 'DisclaimerPage is array, not a record'],
    ['a body that is a number', { body: 3 }, 'DisclaimerPage.body is number, not text'],
  ])('%s shows only "Loading ..." without the title bar', (_case, page, logged) => {
    renderWithState(<Disclaimer />, { data: doc(page) });
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(screen.queryByTestId('subheader')).toBeNull();
    // An empty body is still text, so it logs nothing, while the other cases must name the kind
    // that was found.
    if (logged) expect(lines.join('\n')).toContain(logged);
    else expect(lines).toEqual([]);
  });
});
