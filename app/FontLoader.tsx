import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { APP_FONTS } from '../theme/fonts';
import { useColors } from '../theme/store';

/** Holds its children back until the typefaces have loaded, or failed to (then system fonts serve). */
export function FontLoader({ children }: { children?: React.ReactNode }) {
  const [ready, setReady] = useState(false);
  const c = useColors();

  useEffect(() => {
    let live = true;
    Font.loadAsync(APP_FONTS)
      .catch((error: unknown) => {
        console.warn('Font loading failed, using system fonts', error);
      })
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (!ready) {
    return (
      <View style={[loader.wrap, { backgroundColor: c.bg }]} testID="font-loader">
        <ActivityIndicator size="large" color={c.accent} />
      </View>
    );
  }
  return <>{children}</>;
}

const loader = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
