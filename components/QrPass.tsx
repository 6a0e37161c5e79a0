/**
 * A QR image of a text, rendered by the QR-image service. When the image can't be had, the pass falls
 * back to its text so that it can still be read out at the venue.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { qrServiceBase } from '../data/settings';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';
import { Icon } from './Icon';

/** Requested at the displayed size, not scaled for pixel density. */
export function qrImageUrl(data: string, size: number): string {
  return `${qrServiceBase()}/v1/create-qr-code/?size=${size}x${size}&data=${encodeURIComponent(data)}`;
}

type LoadState = 'loading' | 'loaded' | 'error';

export interface QrPassProps {
  data: string;
  size: number;
  fallbackLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function QrPass(props: QrPassProps) {
  // A new payload or size is a new image: start over from "loading".
  return <QrImage key={qrImageUrl(props.data, props.size)} {...props} />;
}

function QrImage({ data, size, fallbackLabel, style }: QrPassProps) {
  const c = useColors();
  const [state, setState] = useState<LoadState>('loading');

  if (state === 'error') {
    return (
      <View
        style={[
          qr.fallback,
          { width: size, height: size, borderColor: c.cardBorder, backgroundColor: c.inputBg },
          style,
        ]}
        testID="qr-fallback"
      >
        <Icon name="qr-code-outline" size={Math.min(28, 0.3 * size)} color={c.muted} />
        <Text style={[qr.note, { color: c.muted }]}>QR unavailable — show this code instead:</Text>
        <Text style={[qr.code, { color: c.text }]} numberOfLines={2}>
          {fallbackLabel || data}
        </Text>
      </View>
    );
  }

  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={{ uri: qrImageUrl(data, size) }}
        style={[{ width: size, height: size, borderRadius: 6 }, style as object]}
        resizeMode="contain"
        onLoad={() => setState((s) => (s === 'loading' ? 'loaded' : s))}
        onError={() => setState('error')}
        accessibilityLabel="QR code"
        testID="qr-image"
      />
      {state === 'loading' ? (
        <View style={qr.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={c.accent} />
        </View>
      ) : null}
    </View>
  );
}

const qr = StyleSheet.create({
  fallback: {
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 4,
  },
  note: { ...ff('regular'), fontSize: 10, textAlign: 'center' },
  // The face stops at 800, so the heaviest face stands in for the requested 900.
  code: { ...ff('extrabold'), fontSize: 13, textAlign: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
