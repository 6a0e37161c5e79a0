/**
 * In the browser no navigation container stands around the start-up gate: nothing before the tab
 * shell navigates, so the container comes with the shell's own bundle (NavigatedTabs.tsx) and the
 * page's first bundle holds no navigation.
 */
import React from 'react';

export function RootNavigation({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
