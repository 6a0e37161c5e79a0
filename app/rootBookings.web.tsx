/**
 * In the browser the booking store stands around the tab shell only (NavigatedTabs.tsx), so that
 * it and the booking and venue data behind it come with the shell's own bundle. Nothing before the
 * shell reads it, and it holds nothing while nobody is signed in.
 */
import React from 'react';

export function RootBookings({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
