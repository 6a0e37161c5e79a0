import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing } from '../theme/tokens';
import { AppText } from './ui/AppText';

const MARK = require('../assets/logo-mark.png');

/** The brand tile keeps its dark look in both schemes, like the app icon. */
export function LogoMark({ size = 25, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  const side = size + 11;
  return (
    <View style={[tile.base, { width: side, height: side, borderRadius: Math.round(side * 0.3) }, style]}>
      <Image source={MARK} style={{ width: size, height: size - 2 }} resizeMode="contain" />
    </View>
  );
}

/** The mark beside the app's name, over the tab screens that carry no header of their own. */
export function BrandLine() {
  return (
    <View style={tile.line}>
      <LogoMark size={24} />
      <AppText variant="brand" style={tile.name}>
        Zalvora
      </AppText>
    </View>
  );
}

const tile = StyleSheet.create({
  base: {
    backgroundColor: '#141a21',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  name: { marginBottom: 0 },
});
