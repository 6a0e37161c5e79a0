/**
 * The toast context on its own, so that `Press` (which shows tooltips as toasts) and the toast layer
 * (whose cards are `Press` controls) can both use it without importing each other.
 */
import { createContext, useContext } from 'react';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastContextValue {
  showToast(text: string, type?: ToastType): void;
}

const NO_TOASTS: ToastContextValue = { showToast: () => {} };

export const ToastContext = createContext<ToastContextValue>(NO_TOASTS);

export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}
