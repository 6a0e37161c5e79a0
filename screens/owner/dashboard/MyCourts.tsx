/**
 * The "My courts" list at the end of the dashboard: one card per owned venue, with block-a-date and
 * boost, skeletons while the dashboard loads and the way to list a first court. It is handed the
 * dashboard's venue list and loading state. Not drawn yet.
 */
import React from 'react';
import { View } from 'react-native';
import type { OwnerVenue } from '../../../data/api/venues';

export interface MyCourtsProps {
  venues: readonly OwnerVenue[];
  loading: boolean;
}

export function MyCourts(_props: MyCourtsProps) {
  return <View testID="dashboard-my-courts" />;
}
