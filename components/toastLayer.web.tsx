import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// react-native-web draws every Modal in a layer of its own at the end of the page (z-index 9999),
// above the app's root: toasts raised while a sheet is open would sit dimmed under its backdrop.
// They get a layer above the modals instead.
const TOAST_Z = 10000;

export function ToastLayer({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const el = document.createElement('div');
    el.setAttribute('data-layer', 'toasts');
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOAST_Z),
      pointerEvents: 'none',
      display: 'flex',
    });
    document.body.appendChild(el);
    setHost(el);
    return () => el.remove();
  }, []);
  return host ? createPortal(children, host) : null;
}
