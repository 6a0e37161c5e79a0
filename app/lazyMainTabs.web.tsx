/**
 * In the browser the tab shell, and every screen behind it, is a bundle of its own: the page's first
 * bundle holds the providers, the start-up gate, onboarding and the sign-in screen. The fetch starts
 * as the app starts, beside the sign-in context's own start, so a returning user rarely waits for it
 * and a new one has it long before signing in. Meanwhile the tabs' own background stands in. The
 * bundle also brings the database client, and with it the sign-in context's operations
 * (data/sessionApi.web.ts).
 *
 * One bundle for the whole shell, not one per screen: the export puts every module two split
 * bundles share (the screens share most of theirs) into one `__common` bundle that index.html loads
 * up front, so splitting screen by screen moves their shared code back into the first load. A bundle
 * split off inside this one should share nothing with it beyond what the first bundle holds.
 */
import React from 'react';
import { View } from 'react-native';
import { receiveSessionApi } from '../data/sessionApi.web';
import { useColors } from '../theme/store';
import { preloaded } from './preloaded';

const shell = import('./NavigatedTabs');
receiveSessionApi(shell.then((m) => m.sessionApi));

function TabsBackground() {
  const c = useColors();
  return <View style={{ flex: 1, backgroundColor: c.bg }} testID="tabs-loading" />;
}

// The shell comes inside its navigation container (NavigatedTabs.tsx), which nothing before it needs.
export const MainTabs = preloaded(() => shell.then((m) => m.NavigatedTabs), TabsBackground);
