/** The chat's top: "Back" at the left, the other party's name and the reply note in the centre. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { BackLink } from '../../../components/ui/ScreenHeader';
import { useThemeStore } from '../../../theme/store';
import { ff, spacing, typeScale } from '../../../theme/tokens';

export function ChatHeader({ name }: { name: string }) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={[local.bar, { borderBottomColor: c.hairline }]} testID="chat-header">
      <View style={local.centre}>
        <View style={local.row}>
          <View style={[local.dot, { backgroundColor: c.free }]} />
          <AppText style={local.name} numberOfLines={1} accessibilityRole="header">
            {name}
          </AppText>
        </View>
        <View style={local.row}>
          <View style={[local.tinyDot, { backgroundColor: c.free }]} />
          <AppText variant="caption">Usually replies within a day</AppText>
        </View>
      </View>
      <BackLink style={local.back} />
    </View>
  );
}

const BACK_ROOM = 76;

const local = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    minHeight: 52,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Drawn after the name so that it lies above it and takes the taps at the left.
  back: { position: 'absolute', left: 0, top: 0, bottom: spacing.sm, justifyContent: 'center' },
  centre: { alignItems: 'center', paddingHorizontal: BACK_ROOM, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tinyDot: { width: 5, height: 5, borderRadius: 2.5 },
  name: { ...ff('extrabold'), fontSize: typeScale.subheading, flexShrink: 1 },
});
