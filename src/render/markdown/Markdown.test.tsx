/*
 * Draws Markdown samples and compares what appears with short expected outlines, styles, link
 * presses and log lines. Most cases go through `draw`, which renders `Markdown` and turns the
 * resulting tree into text with `outline`; a few call `loadedSize`, `mergeStyles` or
 * `parseMarkdown` directly, or use `render` when props must change on the same mount. The captured
 * log and the `openURL` spy are shared by the tests. The renderer also remembers its once-only
 * messages for as long as its module is loaded, so such a message can be expected only in the
 * first test here that provokes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MarkdownIt from 'markdown-it';
import { Linking, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureLog } from '../../testing/logCapture';
import { loadedSize } from './FitImage';
import { Markdown } from './Markdown';
import { parseMarkdown } from './parse';
import { mergeStyles } from './styles';
import type { ASTNode, MarkdownParser, RenderRule, TokenLike } from './types';

/**
 * Tests compare this list as a whole, so an unexpected extra message fails them just as a missing
 * one does.
 */
const lines = captureLog();
/**
 * Replaced for the whole run so that no press can open anything; it answers with a resolved
 * promise, as the real call does on success.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

/**
 * The part of the rendered JSON tree that the helpers read. `children` is null for an element
 * holding nothing, hence the `?? []` wherever the tree is walked.
 */
type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };

/**
 * Joins the strings at every depth, so nested Texts read as one: "Some ", a bold "bold" and ", "
 * give "Some bold, ".
 */
const textOf = (node: Drawn | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/**
 * What is on screen, compactly: a View is "(…)" around its children, a Text is its whole text
 * quoted, a picture is "img:<address>".
 */
function outline(node: Drawn | string): string {
  // JSON quoting turns a line break into a visible \n, which is why the expected outlines below
  // spell it with a doubled backslash.
  if (typeof node === 'string') return JSON.stringify(node);
  // A Text is not descended into, so emphasis inside it leaves no trace in the outline; the style
  // table further down checks that instead.
  if (node.type === 'Text') return JSON.stringify(textOf(node));
  // ImageBackground renders a View with an Image inside it, so a picture is recognised by its
  // child and must be caught before the View case below.
  const image = (node.children ?? []).find(
    (child) => typeof child !== 'string' && child.type === 'Image',
  );
  if (image && typeof image !== 'string') {
    return `img:${(image.props.source as { uri: string }).uri}`;
  }
  // A View with no children comes out as "()", as for a rule or for a paragraph whose only picture
  // was refused.
  return `(${(node.children ?? []).map(outline).join(' ')})`;
}

/** The drawing of `source`, without the body around it. */
function draw(source: unknown, props: Partial<Parameters<typeof Markdown>[0]> = {}): string {
  render(<Markdown {...props}>{source}</Markdown>);
  const body = screen.toJSON() as Drawn;
  // The body's own brackets are left off, so an empty body gives an empty string, which the odd
  // input tests rely on.
  return (body.children ?? []).map(outline).join(' ');
}

/**
 * Flattening merges nested style arrays with later entries winning, so the result is the value
 * that takes effect; an element without a style gives an empty object.
 */
const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};
/** The innermost Text showing exactly `text`. */
const leaf = (text: string) => screen.getAllByText(text).at(-1)!;

describe('Markdown drawing', () => {
  // Reading an expected outline: "- a" gives (("·" ("a"))), that is the list, its item, the
  // marker, then the item's content with no paragraph View around it, because parsing drops the
  // item's first paragraph. A hard break counts as a block and ends the running text group, so it
  // stands between two separate Texts, while a soft break stays inside one.
  it.each([
    ['a heading', '# Title', '("Title")'],
    ['emphasis in a paragraph', 'Some **bold**, *em* and ~~gone~~', '("Some bold, em and gone")'],
    ['a soft break, kept in the text', 'one\ntwo', '("one\\ntwo")'],
    ['a hard break between two texts', 'one  \ntwo', '("one" "\\n" "two")'],
    ['a bullet list', '- a\n- b', '(("·" ("a")) ("·" ("b")))'],
    ['a nested bullet list', '- a\n  - b\n- c', '(("·" ("a" (("·" ("b"))))) ("·" ("c")))'],
    ['an ordered list from its start number', '3. x\n4. y', '(("3." ("x")) ("4." ("y")))'],
    ['an ordered list with ")"', '1) x', '(("1)" ("x")))'],
    ['an ordered list inside a bullet list', '- a\n  1. b', '(("·" ("a" (("1." ("b"))))))'],
    ['inline code', 'run `npm test` now', '("run npm test now")'],
    ['an indented code block', '    let a = 1;\n    a++;', '"let a = 1;\\na++;"'],
    ['a fence, as plain text', '```js\nconst a = 1;\n```', '(("const a = 1;"))'],
    ['a blockquote', '> quoted', '(("quoted"))'],
    ['a rule', 'a\n\n---\n\nb', '("a") () ("b")'],
    ['a table', '| h1 | h2 |\n| -- | -- |\n| c1 | c2 |', '(((("h1") ("h2"))) ((("c1") ("c2"))))'],
    ['inline HTML as written', 'a <b>bold</b> move', '("a <b>bold</b> move")'],
    ['an HTML block as written', '<div>\nx\n</div>', '("<div>\\nx\\n</div>")'],
    ['a web picture', '![A map](https://example.org/map.png)', '(img:https://example.org/map.png)'],
    ['a picture by relative path: nothing', '![A map](images/map.png)', '()'],
    ['a data picture: nothing', '![dot](data:image/png;base64,AAAA)', '()'],
    [
      'a link around a picture',
      '[![A map](https://example.org/m.png)](https://example.org)',
      '(((img:https://example.org/m.png)))',
    ],
  ])('%s', (_name, source, drawn) => {
    expect(draw(source)).toBe(drawn);
  });

  // The styles are read from the innermost Text, since a leaf collects the text properties of its
  // ancestors. In the last row the parser puts "text-align:right" on the cell as an attribute, and
  // it reaches "b" as `textAlign`.
  it.each([
    ['# Big', 'Big', { fontSize: 32 }],
    ['###### Small', 'Small', { fontSize: 11 }],
    ['**strong**', 'strong', { fontWeight: 'bold' }],
    ['*em*', 'em', { fontStyle: 'italic' }],
    ['~~gone~~', 'gone', { textDecorationLine: 'line-through' }],
    ['`code`', 'code', { borderWidth: 1, padding: 10, fontFamily: 'Courier New' }],
    ['[site](https://example.org)', 'site', { textDecorationLine: 'underline' }],
    ['| a |\n| --: |\n| b |', 'b', { textAlign: 'right' }],
  ])('%s draws "%s" with %o', (source, text, expected) => {
    draw(source);
    // Only the listed properties are compared; others that the leaf has are ignored.
    expect(styleOf(leaf(text))).toMatchObject(expected);
  });

  it('pictures are announced by their alt text; refused ones are logged', () => {
    draw('![A map](https://example.org/map.png) ![B](map.png) ![C]()');
    expect(screen.getByLabelText('A map')).toBeTruthy();
    // The accepted picture must add no line, and the two refused ones are reported in drawing
    // order.
    expect(lines).toEqual([
      'info: Markdown image is not a web address; not shown: map.png',
      'info: Markdown image without an address is not shown',
    ]);
  });

  it('a picture takes its height from its own proportions once loaded', () => {
    draw('![A map](https://example.org/map.png)');
    const picture = screen.getByLabelText('A map');
    // A function, so the parent is looked up again after the events have redrawn the picture.
    const box = () => picture.parent!;
    fireEvent(box(), 'layout', { nativeEvent: { layout: { width: 300, height: 0 } } });
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 600, height: 400 } } });
    // 400 high by 600 wide, laid out 300 wide: round(400 * 300 / 600) = 200. Both events are
    // needed, because the height stays 0 until the picture's own size is known.
    expect(styleOf(box())).toMatchObject({ height: 200 });
  });

  // A zero width must give null, not a size: the height is later divided by it. A missing event is
  // accepted too and also gives null.
  it.each([
    ['native', { nativeEvent: { source: { width: 4, height: 3 } } }, { width: 4, height: 3 }],
    [
      'web',
      { nativeEvent: { target: { naturalWidth: 8, naturalHeight: 6 } } },
      { width: 8, height: 6 },
    ],
    ['no size', { nativeEvent: { source: { width: 0, height: 3 } } }, null],
    ['no event', undefined, null],
  ])('reads the picture size of a %s load event', (_name, event, size) => {
    expect(loadedSize(event)).toEqual(size);
  });
});

describe('links', () => {
  // Three schemes, one path: the address reaches the handler unchanged whatever its scheme.
  it.each(['https://example.org/a', 'tel:+15550100', 'mailto:a@example.org'])(
    'pressing a link to %s hands it to onLinkPress and never to the system',
    (url) => {
      const onLinkPress = jest.fn(() => true);
      draw(`See [the terms](${url}).`, { onLinkPress });
      fireEvent.press(screen.getByText('the terms'));
      expect(onLinkPress).toHaveBeenCalledWith(url);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('a link around a picture is one pressable link named by the picture', () => {
    const onLinkPress = jest.fn(() => false);
    draw('[![A map](https://example.org/m.png)](https://example.org/big)', { onLinkPress });
    // The picture counts as a block, so the link around it becomes a `blocklink`; finding it by
    // role and name shows that the alt text names the link itself.
    fireEvent.press(screen.getByRole('link', { name: 'A map' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://example.org/big');
  });

  it('without a handler a pressed link only logs', () => {
    draw('[x](https://example.org)');
    fireEvent.press(screen.getByText('x'));
    expect(openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'info: Markdown link pressed without a handler; not opened: https://example.org',
    ]);
  });
});

describe('replaced rules', () => {
  it('textgroup, link and image rules get the node, its drawn children, its parents and the styles', () => {
    // Typed mocks, so the recorded argument lists below can be taken apart by position without
    // casts.
    const textgroup = jest.fn<ReturnType<RenderRule>, Parameters<RenderRule>>((node, children) => (
      <Text key={node.key}>[{children}]</Text>
    ));
    const link = jest.fn<ReturnType<RenderRule>, Parameters<RenderRule>>((node) => (
      <Text key={node.key}>LINK:{node.attributes.href}</Text>
    ));
    const image = jest.fn<ReturnType<RenderRule>, Parameters<RenderRule>>((node) => (
      <Text key={node.key}>IMG:{node.attributes.src}</Text>
    ));
    const onLinkPress = jest.fn();
    const style = { link: { color: 'red' } };
    // The picture's address is relative on purpose: a replaced image rule still receives it,
    // because the renderer passes on the allowed prefixes instead of filtering by them.
    draw('Go [there](https://example.org) now\n\n![pic](rel.png)', {
      rules: { textgroup, link, image },
      style,
      onLinkPress,
    });

    expect(screen.getByText('[Go LINK:https://example.org now]')).toBeTruthy();
    expect(screen.getByText('IMG:rel.png')).toBeTruthy();

    const [groupNode, groupChildren, groupParents, styles] = textgroup.mock.calls[0];
    expect(groupNode.type).toBe('textgroup');
    // "Go ", the link and " now". The second paragraph holds only a picture, which is a block, so
    // it gets no text group.
    expect(groupChildren).toHaveLength(3);
    // Parents run from the nearest outwards and end with the body; rules that look at `parents[0]`
    // depend on this order.
    expect(groupParents.map((p: ASTNode) => p.type)).toEqual(['paragraph', 'body']);
    expect(styles.link).toMatchObject({ color: 'red', textDecorationLine: 'underline' });

    const [linkNode, linkChildren, linkParents, , linkExtra] = link.mock.calls[0];
    expect(linkNode.attributes.href).toBe('https://example.org');
    // Children are drawn before their parent's rule runs, so "there" is handed over even though
    // this rule ignores it.
    expect(linkChildren).toHaveLength(1);
    expect(linkParents.map((p: ASTNode) => p.type)).toEqual(['textgroup', 'paragraph', 'body']);
    expect(linkExtra).toBe(onLinkPress);

    const [imageNode, , imageParents, , allowed, fallback] = image.mock.calls[0];
    // The alt text is gathered from the picture's child tokens while parsing, since markdown-it
    // leaves the attribute itself empty.
    expect(imageNode.attributes).toMatchObject({ src: 'rel.png', alt: 'pic' });
    expect(imageParents[0].type).toBe('paragraph');
    expect(allowed).toEqual(['https://', 'http://']);
    expect(fallback).toBeNull();
  });

  it('a rule that throws loses only its own element, logged once', () => {
    const strong: RenderRule = () => {
      throw new Error('boom');
    };
    draw('**a** b\n\n**c**', { rules: { strong } });
    expect(screen.getByText(' b')).toBeTruthy();
    // Both bold words fail, but the message is the same for each, so the second is not logged. The
    // error is appended as a detail and plays no part in telling messages apart.
    expect(lines).toEqual([
      'info: Markdown rule for "strong" failed; that element is not shown Error: boom',
    ]);
  });
});

describe('styles', () => {
  it('a host style is laid over the default of the same element, property by property', () => {
    const host = StyleSheet.create({
      heading1: { fontSize: 20, marginTop: 4 },
      body: { color: 'navy' },
      extra: { opacity: 0.5 },
    });
    // `strong` comes as an array of styles and `extra` names no default element; both must be
    // accepted.
    const merged = mergeStyles({ ...host, strong: [{ fontWeight: '300' }, { fontSize: 9 }] });
    expect(merged.heading1).toEqual({ flexDirection: 'row', fontSize: 20, marginTop: 4 });
    // The `_VIEW_SAFE_` twin keeps layout properties and loses text ones: `marginTop` stays,
    // `fontSize` goes.
    expect(merged._VIEW_SAFE_heading1).toEqual({ flexDirection: 'row', marginTop: 4 });
    expect(merged.strong).toEqual({ fontWeight: '300', fontSize: 9 });
    expect(merged.extra).toEqual({ opacity: 0.5 });
    expect(merged.em).toEqual({ fontStyle: 'italic' });
  });

  it('texts take the text styles of every element around them, the nearest winning', () => {
    draw('# Head **bold**\n\n- item', {
      style: { body: { fontSize: 12, color: 'navy' }, heading1: { fontSize: 20 } },
    });
    expect(styleOf(leaf('Head '))).toMatchObject({ fontSize: 20, color: 'navy' });
    // Ancestors are applied from the body inwards, so the heading's 20 replaces the body's 12, and
    // `strong` then adds its weight.
    expect(styleOf(leaf('bold'))).toMatchObject({ fontSize: 20, fontWeight: 'bold' });
    expect(styleOf(leaf('item'))).toMatchObject({ fontSize: 12, color: 'navy' });
    // The marker takes the list item's text styles too.
    expect(styleOf(leaf('·'))).toMatchObject({ fontSize: 12, marginLeft: 10 });
    // Views never get text properties.
    expect(styleOf(screen.getByText('Head bold').parent!)).not.toHaveProperty('fontSize');
  });
});

describe('parsing', () => {
  it('parses once per source, not on every drawing', () => {
    const md = MarkdownIt();
    const parse = jest.spyOn(md, 'parse');
    // A parser of its own, so the spy counts only the calls of this test.
    const { rerender } = render(<Markdown markdownit={md}>a *b*</Markdown>);
    rerender(
      <Markdown markdownit={md} onLinkPress={() => false} style={{}}>
        a *b*
      </Markdown>,
    );
    // JSX trims the line breaks and indentation around the text, so the source is the same string.
    // The new handler and style cause a redraw, but the parsed nodes depend only on source and
    // parser.
    expect(parse).toHaveBeenCalledTimes(1);
    rerender(<Markdown markdownit={md}>c</Markdown>);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(screen.getByText('c')).toBeTruthy();
  });

  it('gives the same keys to the same source, unique among siblings', () => {
    const md = MarkdownIt();
    const source = '# a\n\n- b\n- c\n\n**d** *e* f';
    // Keys are nested like the tree, so a difference at any depth shows. A key is the token's
    // position plus its type, such as 0_heading1 for the heading here.
    const keys = (nodes: ASTNode[]): unknown[] =>
      nodes.map((node) => [node.key, keys(node.children)]);
    const first = parseMarkdown(source, md);
    expect(keys(parseMarkdown(source, md))).toEqual(keys(first));
    const unique = (nodes: ASTNode[]): boolean =>
      new Set(nodes.map((node) => node.key)).size === nodes.length &&
      nodes.every((node) => unique(node.children));
    expect(unique(first)).toBe(true);
  });
});

/**
 * Opening and closing tokens count as blocks and the rest as inline, which makes the parser step
 * wrap a bare text token in a `textgroup`.
 */
const token = (type: string, nesting: number, content = ''): TokenLike => ({
  type,
  tag: '',
  attrs: null,
  nesting,
  children: null,
  content,
  markup: '',
  info: '',
  meta: null,
  block: nesting !== 0,
});

describe('odd input', () => {
  // A missing source is a normal empty case and logs nothing; any other non-string is reported by
  // its type.
  it.each([
    ['an empty text', '', []],
    ['no text', undefined, []],
    ['a number', 42, ['info: Markdown source is not text; nothing is shown: number']],
    ['an object', { text: 'x' }, ['info: Markdown source is not text; nothing is shown: object']],
  ])('%s draws an empty body', (_name, source, logged) => {
    expect(draw(source)).toBe('');
    expect(lines).toEqual(logged);
  });

  it('an unknown element shows its contents, logged once however often it appears', () => {
    const parser: MarkdownParser = {
      parse: () => [
        token('mystery_open', 1),
        token('text', 0, 'inside'),
        token('mystery_close', -1),
        token('mystery', 0),
        token('mystery_open', 1),
        token('text', 0, 'again'),
        token('mystery_close', -1),
      ],
    };
    draw('x', { markdownit: parser });
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByText('again')).toBeTruthy();
    // The _open and _close endings are stripped first, so the three elements share one name and
    // one message. The childless one draws nothing.
    expect(lines).toEqual([
      'info: Markdown element "mystery" has no rule; only its contents are shown',
    ]);
  });

  it.each([
    [
      'a parser that throws',
      {
        parse: () => {
          throw new Error('bad');
        },
      },
      'error: Markdown could not be parsed; nothing is shown Error: bad',
    ],
    [
      'a parser that answers no list',
      { parse: () => null },
      'error: The Markdown parser gave no token list; nothing is shown',
    ],
  ])('%s draws an empty body and logs', (_name, parser, logged) => {
    expect(draw('x', { markdownit: parser as unknown as MarkdownParser })).toBe('');
    expect(lines).toEqual([logged]);
  });

  it('an unclosed token stream still shows what it holds', () => {
    const parser: MarkdownParser = {
      parse: () => [
        token('blockquote_open', 1),
        token('paragraph_open', 1),
        token('text', 0, 'open'),
      ],
    };
    draw('x', { markdownit: parser });
    // Two elements are still open when the tokens end; the tree returned is then the outermost
    // list, not the innermost one being filled.
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('deeply nested lists and quotes draw without crashing', () => {
    const lists = Array.from(
      { length: 150 },
      (_, depth) => `${'  '.repeat(depth)}- level ${depth}`,
    );
    draw(lists.join('\n'));
    expect(screen.getByText('level 0')).toBeTruthy();
    // Level 40 is checked, not the last: markdown-it stops nesting at its own limit, and every
    // list level uses up two steps of it, one for the list and one for the item.
    expect(screen.getByText('level 40')).toBeTruthy();
    draw(`${'>'.repeat(2000)} deep`);
    expect(screen.toJSON()).toBeTruthy();
  });

  it('nesting past what can be drawn is cut off, logged once', () => {
    const md = MarkdownIt();
    // More nesting than the parser normally allows, so the renderer's own limit is reached.
    Object.assign(md.options, { maxNesting: 10_000 });
    draw(`${'>'.repeat(600)} deep\n\n${'>'.repeat(600)} deeper\n\nshallow`, { markdownit: md });
    expect(screen.getByText('shallow')).toBeTruthy();
    expect(screen.queryByText('deep')).toBeNull();
    // 600 quotes exceed the renderer's limit of 400 in both places, yet one message is logged. An
    // earlier test reaching that limit would use the message up and leave this list empty.
    expect(lines).toEqual(['info: Markdown nested too deeply; the innermost part is not shown']);
  });

  it('a long text draws all of it', () => {
    const paragraphs = Array.from({ length: 1500 }, (_, index) => `Paragraph ${index} *x*`);
    draw(paragraphs.join('\n\n'));
    expect(screen.getByText('Paragraph 1499 x')).toBeTruthy();
  });
});

// The source stays the same, so the handler must be among the things that trigger a new drawing;
// otherwise the link would keep calling the first one.
it('draws again when only the handler changes', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = render(<Markdown onLinkPress={first}>[x](https://example.org)</Markdown>);
  rerender(<Markdown onLinkPress={second}>[x](https://example.org)</Markdown>);
  act(() => fireEvent.press(screen.getByText('x')));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('https://example.org');
});
