/*
 * Compares the browser's icon set with the package's own Ionicons by rendering both with the same
 * props and matching the trees. The glyph map is module state shared by these tests, and the first
 * test fills it through `completeIcons`. The drawing cases rely on running after it: 'ribbon'
 * would otherwise draw as "?" here and as its glyph in the package's set.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Icon, ICON_FONT, completeIcons, hasIcon } from './Icon.web';

/** The drawn tree, with each style flattened (the two sets may nest their style arrays apart). */
function drawn(element: React.ReactElement): unknown {
  // Strings, the text children, pass through as they are; an element is copied with its style
  // flattened and its children walked in turn.
  const flat = (node: any): any =>
    node && typeof node === 'object'
      ? {
          ...node,
          props: { ...node.props, style: StyleSheet.flatten(node.props.style) },
          children: node.children?.map(flat) ?? null,
        }
      : node;
  return flat(render(element).toJSON());
}

describe("the browser's icon set", () => {
  it('has the first glyphs, then every glyph once completed', () => {
    expect(hasIcon('tennisball')).toBe(true);
    // Holds only before `completeIcons` runs, which adds to the shared map for good.
    expect(hasIcon('ribbon')).toBe(false);
    completeIcons(ionicons);
    expect(hasIcon('ribbon')).toBe(true);
    expect(hasIcon('no-such-glyph')).toBe(false);
    // A name inherited from Object.prototype must not count as a glyph, which a plain `in` check
    // would let through.
    expect(hasIcon('constructor')).toBe(false);
  });

  it.each<[string, React.ComponentProps<typeof Ionicons>]>([
    ['defaults', { name: 'ribbon' }],
    ['size and colour', { name: 'home-outline', size: 22, color: '#10b981' }],
    [
      'a style that the set overrides in part',
      {
        name: 'star',
        size: 14,
        style: { marginRight: 4, fontSize: 30, fontFamily: 'Manrope_700Bold', fontWeight: '700' },
      },
    ],
    [
      'passed-through props',
      { name: 'close', testID: 'x', accessibilityLabel: 'Close', numberOfLines: 1, allowFontScaling: true },
    ],
    ['a name it lacks', { name: 'no-such-glyph' as 'close' }],
  ])('draws as the package set does: %s', (_, props) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // In the partial override, fontSize 30 beats size 14 because the caller's style comes later,
    // while its family and weight lose to the fixed face laid last.
    expect(drawn(<Icon {...props} />)).toEqual(drawn(<Ionicons {...props} />));
    warn.mockRestore();
  });

  it('draws its children after the glyph', () => {
    expect(
      drawn(
        <Icon name="star" size={16}>
          <Text> 4.5</Text>
        </Icon>,
      ),
    ).toEqual(
      drawn(
        <Ionicons name="star" size={16}>
          <Text> 4.5</Text>
        </Ionicons>,
      ),
    );
  });

  it("keeps the package's font file under its family", () => {
    expect(ICON_FONT).toEqual(Ionicons.font);
  });
});
