/**
 * A screen's scrolling body with pull-to-refresh, the spinner in the accent. Every other prop is the
 * scroll view's own.
 *
 * Give the screen's padding as `contentContainerStyle` (or on a frame around this view), never as
 * `style`: on web a scroll view with a refresh control hands its style to the control's wrapper as
 * well, which would pad the content twice.
 */
import React from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';
import { useThemeStore } from '../theme/store';

export interface RefreshScrollProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  /** A pull-down: whatever it returns (a load's promise) is not waited for. */
  onRefresh: () => unknown;
  /** The line under the spinner while it turns (iOS). */
  refreshTitle?: string;
}

export function RefreshScroll({ refreshing, onRefresh, refreshTitle, ...scroll }: RefreshScrollProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <ScrollView
      {...scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          title={refreshTitle}
          tintColor={c.accent}
          colors={[c.accent]}
        />
      }
    />
  );
}
