import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { useThemePref } from '../theme/ThemeProvider';

/** Light status-bar content over the dark palette, dark content over the light one. */
export function StatusBarBridge() {
  const { scheme } = useThemePref();
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}
