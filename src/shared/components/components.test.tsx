/*
 * Renders four small shared components alone and checks what reaches the drawn tree: flattened
 * styles, a press handler and the props handed down. The style checks match only the listed keys,
 * so other styles may change freely. The SafeFastImage checks compare two renders with each other
 * instead of with a fixed picture, so they hold whatever the image library draws inside.
 */
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Divider } from './Divider';
import { ExpandButton } from './ExpandButton';
import { SafeFastImage } from './SafeFastImage';
import { Subheader } from './Subheader';

describe('Subheader', () => {
  // The empty title is the case where no text could hold the bar open, so minHeight has to; the
  // text lookup is skipped for it.
  it.each([['Part A: The Steps'], ['']])(
    'title %j keeps its bar of at least 40 points in its colour',
    (title) => {
      render(<Subheader title={title} color="#3c3d47" />);
      const bar = screen.getByTestId('subheader');
      expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
        minHeight: 40,
        backgroundColor: '#3c3d47',
        width: '100%',
      });
      if (title) expect(screen.getByText(title)).toBeTruthy();
    },
  );
});

describe('Divider', () => {
  it('is a 1-point light-gray rule with 10 points above and below', () => {
    const { toJSON } = render(<Divider />);
    expect(StyleSheet.flatten((toJSON() as ReactTestRendererJSON).props.style)).toMatchObject({
      height: 1,
      marginVertical: 10,
      backgroundColor: 'lightgray',
    });
  });
});

describe('ExpandButton', () => {
  it('runs onPress from its image and merges the given placement', () => {
    const onPress = jest.fn();
    const { toJSON } = render(
      <ExpandButton source={{ uri: 'x.png' }} onPress={onPress} style={{ top: 5 }} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The given top is added to the button's own 20 by 20 size and does not replace it.
    expect(StyleSheet.flatten((toJSON() as ReactTestRendererJSON).props.style)).toMatchObject({
      width: 20,
      height: 20,
      top: 5,
    });
  });
});

describe('SafeFastImage', () => {
  it('draws the same picture with or without onClick, and hands the handler to nothing', () => {
    const props = { source: { uri: 'http://127.0.0.1/assets/a.png' }, style: { height: 30 } };
    const onClick = jest.fn();
    // Every rendered node's props, functions included, as [node type, prop names] pairs.
    const propsOf = (el: ReactElement) => {
      // The predicate accepts every node and deep goes on below each match, so the list starts at
      // the outermost node and covers the whole tree. Props are copied before the unmount.
      const { UNSAFE_root, unmount } = render(el);
      const nodes = UNSAFE_root.findAll(() => true, { deep: true });
      const seen = nodes.map((node) => ({ type: node.type, props: { ...node.props } }));
      unmount();
      return seen;
    };
    const without = propsOf(<SafeFastImage {...props} />);
    const withClick = propsOf(<SafeFastImage {...props} onClick={onClick} />);

    // Compares prop names, not values, since functions and objects made during a render can differ
    // between two renders. Sorting leaves the order of the props out of it.
    const shape = (seen: typeof without) =>
      seen.map(({ type, props: p }) => [type, Object.keys(p).sort()]);
    // The outermost node is SafeFastImage itself, which is given the handler.
    expect(shape(withClick.slice(1))).toEqual(shape(without.slice(1)));
    for (const { props: p } of withClick.slice(1)) {
      expect(p).not.toHaveProperty('onClick');
      expect(p).not.toHaveProperty('onPress');
      // Looks for the handler by value too, which catches it passed down under some other name.
      expect(Object.values(p)).not.toContain(onClick);
    }
    expect(onClick).not.toHaveBeenCalled();
  });

  it('maps the legacy resizeMode onto contentFit', () => {
    // Serialised trees compare as strings: "contain" given as resizeMode has to end in the same
    // output as "contain" given as contentFit.
    const json = (el: ReactElement) => JSON.stringify(render(el).toJSON());
    expect(json(<SafeFastImage source={{ uri: 'a' }} resizeMode="contain" />)).toBe(
      json(<SafeFastImage source={{ uri: 'a' }} contentFit="contain" />),
    );
  });
});
