/** The device flag that marks first-run onboarding as done. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const ONBOARDED_KEY = 'zlv_onboarded';

/** Any non-empty stored text counts as done ("0" included); a failed read counts as not set. */
export async function readOnboarded(): Promise<boolean> {
  try {
    const stored = await AsyncStorage.getItem(ONBOARDED_KEY);
    return typeof stored === 'string' && stored !== '';
  } catch {
    return false;
  }
}

/** Not awaited by the gate: a failed write only means onboarding shows again at the next start. */
export function markOnboarded(): void {
  AsyncStorage.setItem(ONBOARDED_KEY, '1').catch(() => {});
}
