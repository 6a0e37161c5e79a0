import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

const tile = StyleSheet.create({
  base: {
    backgroundColor: '#141a21',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
