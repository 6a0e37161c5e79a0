import type { KeyboardAvoidingViewProps } from 'react-native';

/** iOS leaves the window as it is: the column makes room for the keyboard with padding. */
export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
