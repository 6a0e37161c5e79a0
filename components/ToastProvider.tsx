/**
 * Short notices at the top of the screen: at most three at a time, newest last, each leaving on its own
 * after 3200 ms or at a tap. The cards keep one dark look in both schemes; only border and icon follow
 * the palette.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SAFE } from '../theme/metrics';
import type { Palette } from '../theme/palettes';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';
import { Press } from './Press';
import { ToastContext, type ToastType } from './toastContext';
import { ToastLayer } from './toastLayer';
import { Icon } from './Icon';

export const TOAST_MS = 3200;
export const MAX_TOASTS = 3;

export interface Toast {
  id: number;
  text: string;
  type: ToastType;
}

function toastLook(
  type: string,
  c: Palette,
): { icon: 'alert-circle' | 'warning' | 'checkmark-circle'; color: string } {
  if (type === 'error') return { icon: 'alert-circle', color: c.busy };
  if (type === 'warning') return { icon: 'warning', color: c.gold };
  return { icon: 'checkmark-circle', color: c.accent };
}

/** The list after a new toast: the oldest leave at once so that no more than three remain. */
export function withToast(list: readonly Toast[], toast: Toast): Toast[] {
  return [...list.slice(-(MAX_TOASTS - 1)), toast];
}

export function ToastProvider({ children }: { children?: React.ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const nextId = useRef(1);
  // A toast's timer must not outlive the provider (a signed-out shell, an unmounted test tree).
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const remove = useCallback((id: number) => {
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const showToast = useCallback(
    (text: string, type: ToastType = 'success') => {
      const id = nextId.current++;
      setToasts((list) => withToast(list, { id, text, type }));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        remove(id);
      }, TOAST_MS);
      timers.current.add(timer);
    },
    [remove],
  );

  const value = useMemo(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      <ToastLayer>
        <View pointerEvents="box-none" style={layer.root}>
          {toasts.map((t) => (
            <ToastCard key={t.id} toast={t} onDismiss={remove} />
          ))}
        </View>
      </ToastLayer>
    </ToastContext.Provider>
  );
}

function ToastCard({ toast, onDismiss }: { toast: Toast; onDismiss: (id: number) => void }) {
  const c = useColors();
  const look = toastLook(toast.type, c);
  return (
    <Press
      onPress={() => onDismiss(toast.id)}
      style={[layer.card, { borderColor: look.color, shadowColor: c.shadow }]}
      accessibilityRole="alert"
      testID={`toast-${toast.type}`}
    >
      <Icon name={look.icon} size={20} color={look.color} />
      <Text style={layer.text}>{toast.text}</Text>
    </Press>
  );
}

const layer = StyleSheet.create({
  root: {
    position: 'absolute',
    top: SAFE.top + 8,
    left: 16,
    right: 16,
    zIndex: 1000,
    elevation: 1000,
    gap: 8,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: 'rgba(22, 33, 46, 0.95)',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 8,
  },
  text: { ...ff('bold'), flex: 1, fontSize: 14, color: '#f8fafc' },
});
