/**
 * The featured-court promotion panel and its upgrade sheet, drawn under the totals card. It keeps its
 * own state (the platform payee it reads once, whether the sheet shows) for as long as the dashboard
 * is mounted. Not drawn yet: the frame keeps its place on the page.
 */
import React from 'react';
import { View } from 'react-native';

export function FeaturedPromotion() {
  return <View testID="dashboard-featured-promotion" />;
}
