/**
 * What the booking cards share in select mode: the frame that toggles on a tap, only while
 * selecting, and the round mark that shows a card is picked.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemeStore } from '../theme/store';
import { ff } from '../theme/tokens';
import { Press } from './Press';

/**
 * Switching modes swaps a `View` for a `Press` at the same place, so React mounts the children
 * anew and any state held inside them is lost.
 */
export function SelectableFrame({
  selectMode,
  selected,
  onToggle,
  style,
  testID,
  children,
}: {
  selectMode: boolean;
  /**
   * Only announced to assistive technology, and only in select mode; the frame itself looks the
   * same either way.
   */
  selected: boolean;
  onToggle: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}) {
  if (selectMode) {
    return (
      <Press
        style={style}
        activeScale={0.98}
        onPress={onToggle}
        accessibilityState={{ selected }}
        testID={testID}
      >
        {children}
      </Press>
    );
  }
  // No press handler here, so outside select mode touches are left to whatever the children handle
  // themselves.
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The computed colours come after `style`, so a caller can place or size the mark but can't change
 * its border colour, nor its fill while selected.
 */
export function SelectMark({
  selected,
  style,
  testID,
}: {
  selected: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View
      style={[
        local.mark,
        style,
        { borderColor: selected ? c.accent : c.muted },
        selected && { backgroundColor: c.accent },
      ]}
      testID={testID}
    >
      {selected ? <Text style={[local.markText, { color: c.navLabelActiveText }]}>✓</Text> : null}
    </View>
  );
}

const local = StyleSheet.create({
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { ...ff('extrabold'), fontSize: 13 },
});
