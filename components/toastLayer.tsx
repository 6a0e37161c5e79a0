import type { ReactNode } from 'react';

/** On phones the toasts stand in the app's own window, above its screens. */
export function ToastLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
