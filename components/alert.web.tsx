/**
 * The alert dialog in the browser: an in-app modal with the same title, message and titled buttons as
 * the system dialog on phones. A button closes the dialog and then runs its callback. Alerts raised
 * while one is showing wait their turn, as they do on iOS. `AlertHost` draws them and must be mounted
 * once near the root of the app.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';
import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let warnedNoHost = false;

function publish(next: PendingAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

export const showAlert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => {
  if (listeners.size === 0 && !warnedNoHost) {
    warnedNoHost = true;
    console.warn('showAlert: no AlertHost is mounted; the alert waits until one is');
  }
  const shown = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
};

/** Closes the alert, then runs the button's callback, which may well raise the next alert. */
function choose(alert: PendingAlert, button: AlertButton | undefined) {
  if (current()?.id !== alert.id) return;
  publish(queue.slice(1));
  button?.onPress?.();
}

/** Escape stands in for the back key: it picks the cancel button, or the only button there is. */
export function escapeChoice(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  const c = useColors();
  if (!alert) return null;
  const stacked = alert.buttons.length > 2;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => {
        const pick = escapeChoice(alert.buttons);
        if (pick) choose(alert, pick);
      }}
    >
      <View style={dialog.dim}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="alert-dialog"
          style={[dialog.card, { backgroundColor: c.card, borderColor: c.cardBorder, shadowColor: c.shadow }]}
        >
          <Text style={[dialog.title, { color: c.text }]} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={[dialog.message, { color: c.muted }]} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={stacked ? dialog.stack : dialog.row}>
            {alert.buttons.map((button, i) => (
              <TouchableOpacity
                key={`${i}:${button.text}`}
                onPress={() => choose(alert, button)}
                accessibilityRole="button"
                testID={`alert-button-${i}`}
                style={[dialog.button, stacked && dialog.stackedButton]}
              >
                <Text
                  style={[
                    dialog.buttonText,
                    {
                      color:
                        button.style === 'destructive'
                          ? c.busy
                          : button.style === 'cancel'
                            ? c.muted
                            : c.accent,
                    },
                  ]}
                >
                  {button.text}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const dialog = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderWidth: 1,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 10,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.35,
    shadowRadius: 24,
  },
  title: { ...ff('extrabold'), fontSize: 17 },
  message: { ...ff('regular'), fontSize: 14, lineHeight: 20, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 16 },
  stack: { marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  stackedButton: { alignItems: 'flex-end' },
  buttonText: { ...ff('bold'), fontSize: 15 },
});
