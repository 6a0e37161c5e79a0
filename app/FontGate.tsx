/**
 * The start-up gate of the typefaces, on phones and in the browser alike: a spinner until `load`
 * settles, then the children. A failed load is only warned of: system fonts serve instead.
 * FontLoader.tsx and FontLoader.web.tsx each give it their own way of loading.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useColors } from '../theme/store';

export function FontGate({ load, children }: { load: () => Promise<void>; children?: React.ReactNode }) {
  const [ready, setReady] = useState(false);
  const c = useColors();

  useEffect(() => {
    let live = true;
    load()
      .catch((error: unknown) => {
        console.warn('Font loading failed, using system fonts', error);
      })
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [load]);

  if (!ready) {
    return (
      <View style={[gate.wrap, { backgroundColor: c.bg }]} testID="font-loader">
        <ActivityIndicator size="large" color={c.accent} />
      </View>
    );
  }
  return <>{children}</>;
}

const gate = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
