/**
 * The alert dialog on phones: the system's own. The web twin (alert.web.tsx) draws an in-app dialog
 * instead, because react-native-web's `Alert.alert` does nothing. Both twins carry the same extension:
 * Metro tries every platform suffix of one extension before the next extension, so an `alert.ts` here
 * would win over `alert.web.tsx` on the web.
 */
import { Alert } from 'react-native';
import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

export const showAlert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
};

/** The system draws the dialog on phones, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
