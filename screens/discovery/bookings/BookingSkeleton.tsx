/** A booking card's place while the store loads: three grey bars, the last half as wide. */
import React from 'react';
import { View } from 'react-native';
import { useStyles } from '../../../theme/store';

export function BookingSkeleton() {
  const s = useStyles();
  return (
    <View style={s.skeleton} testID="booking-skeleton">
      <View style={[s.skelLine, { width: '90%' }]} />
      <View style={[s.skelLine, { width: '90%', marginTop: 10 }]} />
      <View style={[s.skelLine, { width: '45%', marginTop: 10 }]} />
    </View>
  );
}
