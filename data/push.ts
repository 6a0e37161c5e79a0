/**
 * Push notifications: registration of the device (its push token goes onto the signed-in
 * user's profile), the listeners of the tab shell, a sender of push messages and a local
 * reminder one hour before a booking. No registration failure reaches the user.
 */
import { useEffect, useRef } from 'react';
import { manilaInstant } from '../common/ids';
import { pushEndpoint, pushTokenPrefix } from './settings';
import { currentAccount, db } from './backend/client';
import { doc, setDoc, updateDoc } from './backend/firestore';
import { pushDevice, type PushDevice, type ReminderContent } from './pushDevice';
import { errorText } from '../common/text';

/** Tokens the push-delivery service accepts begin with this. */
export const PUSH_TOKEN_PREFIX = pushTokenPrefix();

const HOUR_MS = 3_600_000;

pushDevice.installDisplayPolicy();

// Off for the rest of the run once the device has shown that it can't register at all.
let registrationOn = true;

/** A failure that shows the device can't register at all. */
export function isRegistrationImpossible(error: unknown): boolean {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  if (e.code === 'E_REGISTRATION_FAILED') return true;
  return typeof e.message === 'string' && /firebaseapp is not initialized/i.test(e.message);
}

/** The device's push token, or null. `device` is this platform's unless a test gives another. */
export async function registerForPushNotificationsAsync(
  device: PushDevice = pushDevice,
): Promise<string | null> {
  if (!registrationOn || !device.canRegister) return null;
  let token: string | null = null;
  try {
    await device.ensureChannel();
    let status = await device.permissionStatus();
    if (status !== 'granted') status = await device.requestPermission();
    if (status !== 'granted') {
      console.log('Push notification permission not granted.');
      return null;
    }
    token = await device.pushToken();
    const account = currentAccount();
    if (account && token) {
      const profile = doc(db, 'users', account.uid);
      try {
        await updateDoc(profile, { push_token: token, updated_at: new Date().toISOString() });
      } catch {
        // Most often the profile doesn't exist yet: a merge creates it.
        try {
          await setDoc(profile, { push_token: token }, { merge: true });
        } catch {}
      }
    }
    return token;
  } catch (error) {
    if (isRegistrationImpossible(error)) registrationOn = false;
    console.warn('Push token registration error:', errorText(error));
    return token;
  }
}

/**
 * Registers the device and listens for notifications while the calling component is shown.
 * A new `onTap` replaces the old one without a new registration.
 */
export function usePushListeners(onTap: (data: Record<string, unknown>) => void): void {
  const tapRef = useRef(onTap);
  useEffect(() => {
    tapRef.current = onTap;
  }, [onTap]);

  useEffect(() => {
    void registerForPushNotificationsAsync();
    // Notifications are logged by their id only: their texts may carry names.
    return pushDevice.addListeners(
      (notification) => console.log('Push Notification Received:', notification.request.identifier),
      (response, data) => {
        console.log('Push Notification Response:', response.notification.request.identifier);
        try {
          tapRef.current(data);
        } catch {}
      },
    );
  }, []);
}

/** Posts one push message; does nothing unless `to` is a push token of the delivery service. */
export async function sendPushNotification(
  to: unknown,
  title: string,
  body: string,
  data?: Record<string, unknown>,
): Promise<void> {
  if (typeof to !== 'string' || !to.startsWith(PUSH_TOKEN_PREFIX)) return;
  try {
    await fetch(pushEndpoint(), {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Accept-encoding': 'gzip, deflate',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ to, sound: 'default', title, body, data: data ?? {} }),
    });
  } catch (error) {
    console.log('Error sending push notification:', errorText(error));
  }
}

export interface ReminderBooking {
  id: string | number;
  book_date: string;
  start_hour: number;
  sport?: string | null;
  venue_name?: string | null;
}

function twoDigits(hour: number): string {
  return String(hour).padStart(2, '0');
}

/** What the reminder of a booking says. */
export function bookingReminder(booking: ReminderBooking): ReminderContent {
  return {
    title: `🏆 Game Reminder: ${booking.sport || 'Court'} Match`,
    body: `Your match at ${booking.venue_name || 'the court'} starts in 1 hour at ${twoDigits(booking.start_hour)}:00!`,
    data: { bookingId: booking.id },
  };
}

/** The instant one hour before the booking starts (its Manila date and hour), in ms. */
export function reminderInstant(booking: Pick<ReminderBooking, 'book_date' | 'start_hour'>): number {
  return manilaInstant(booking.book_date, Number(booking.start_hour)) - HOUR_MS;
}

/** Schedules a local notification one hour before the booking; nothing when that moment has passed. */
export async function scheduleBookingReminder(booking: ReminderBooking): Promise<void> {
  try {
    const at = reminderInstant(booking);
    if (!(at > Date.now())) return;
    await pushDevice.scheduleAt(new Date(at), bookingReminder(booking));
  } catch (error) {
    console.log('Error scheduling booking reminder:', errorText(error));
  }
}
