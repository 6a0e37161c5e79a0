/**
 * The collapsible "venue insights" card with the revenue report. It reads nothing itself: its
 * figures come from the dashboard's live list, every record whatever its status, in the list's
 * order; it starts closed each time the dashboard mounts. Not drawn yet.
 */
import React from 'react';
import { View } from 'react-native';
import type { Booking } from '../../../data/api/bookings';

export interface InsightsPanelProps {
  bookings: readonly Booking[];
}

export function InsightsPanel(_props: InsightsPanelProps) {
  return <View testID="dashboard-insights" />;
}
