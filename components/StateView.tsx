/** The loading, error and empty states of a list or screen; at most one shows, in that order. */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useThemeStore } from '../theme/store';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Press } from './Press';

export interface StateViewProps {
  loading?: boolean;
  spinner?: boolean;
  /**
   * Read by the skeleton branch alone, so it has no effect with `spinner`. A count of zero or
   * below draws the wrapper with no rows.
   */
  skeletons?: number;
  error?: boolean;
  /**
   * Shown under the heading in both the error and the empty state, never while loading.
   */
  message?: string;
  title?: string;
  onRetry?: () => void;
  empty?: boolean;
  icon?: IconName;
  actionLabel?: string;
  onAction?: () => void;
}

export function StateView({
  loading,
  spinner,
  skeletons = 3,
  error,
  message,
  title,
  onRetry,
  empty,
  icon = 'folder-open-outline',
  actionLabel,
  onAction,
}: StateViewProps) {
  const { COLORS: c, styles: s } = useThemeStore();

  // Loading is tested first, so a retry that sets `loading` hides the old error even while `error`
  // is still true.
  if (loading) {
    if (spinner) {
      return (
        <ActivityIndicator
          size="large"
          color={c.accent}
          style={{ marginVertical: 40 }}
          testID="state-loading"
        />
      );
    }
    return (
      <View testID="state-loading">
        {Array.from({ length: Math.max(0, skeletons) }, (_, i) => (
          <View key={i} style={s.skeleton} testID="state-skeleton">
            <View style={s.skeletonImg} />
            <View style={[s.skelLine, { width: '60%' }]} />
            <View style={[s.skelLineShort, { marginTop: 8 }]} />
          </View>
        ))}
      </View>
    );
  }

  // The button needs both a label and a handler: an error without `onRetry` shows its text and no
  // dead "Retry".
  const block = (glyph: IconName, heading: string | undefined, label?: string, run?: () => void) => (
    <View style={s.stateWrap}>
      <Icon name={glyph} size={40} color={c.muted} />
      {heading ? <Text style={s.stateTitle}>{heading}</Text> : null}
      {message ? <Text style={s.stateText}>{message}</Text> : null}
      {label && run ? (
        <Press style={s.ctaBtn} onPress={run}>
          <Text style={s.ctaBtnText}>{label}</Text>
        </Press>
      ) : null}
    </View>
  );

  // `||` makes an empty title fall back as well; `icon`, `actionLabel` and `onAction` play no part
  // here.
  if (error) return block('warning-outline', title || 'Couldn’t load', 'Retry', onRetry);
  // There is no fallback heading here: without `title` and `message` only the icon is drawn.
  if (empty) return block(icon, title, actionLabel, onAction);
  return null;
}
