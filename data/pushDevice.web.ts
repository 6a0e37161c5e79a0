/**
 * Browsers: notifications that arrive while the page is open are not handled, so there is no
 * display policy, no listener and no local reminder. A push token would need web-push settings
 * (a VAPID key and a service worker) that this app doesn't have, so the browser can't register
 * at all, and it is never asked for its notification permission: a prompt at every start that
 * could lead nowhere. The native notification library isn't loaded at all: on web it only warns.
 */

export interface ReminderContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushDevice {
  /** Whether this platform can get a push token at all; when not, nothing is asked of the user. */
  readonly canRegister: boolean;
  /** How notifications that arrive while the app is open are shown. */
  installDisplayPolicy(): void;
  /** Makes or updates the notification channel "default" (Android). */
  ensureChannel(): Promise<void>;
  permissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** The device's push token from the platform's push service. */
  pushToken(): Promise<string>;
  /** Returns the function that removes both listeners. */
  addListeners(
    onReceived: (notification: { request: { identifier: string } }) => void,
    onTapped: (
      response: { notification: { request: { identifier: string } } },
      data: Record<string, unknown>,
    ) => void,
  ): () => void;
  scheduleAt(date: Date, content: ReminderContent): Promise<void>;
}

interface BrowserNotification {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

/** The browser's permission in the words of the phone's: "granted", "denied" or "undetermined". */
function asStatus(permission: string | undefined): string {
  if (permission === 'granted' || permission === 'denied') return permission;
  return permission === 'default' ? 'undetermined' : 'denied';
}

export const pushDevice: PushDevice = {
  canRegister: false,
  installDisplayPolicy() {},
  async ensureChannel() {},
  async permissionStatus() {
    return asStatus(browserNotification()?.permission);
  },
  async requestPermission() {
    const api = browserNotification();
    return api ? asStatus(await api.requestPermission()) : 'denied';
  },
  async pushToken() {
    throw new Error('Push tokens on the web need web-push settings this app does not have.');
  },
  addListeners() {
    return () => {};
  },
  async scheduleAt() {},
};
