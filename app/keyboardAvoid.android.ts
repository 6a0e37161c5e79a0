import type { KeyboardAvoidingViewProps } from 'react-native';

/**
 * Android draws the app edge to edge, so the window no longer shrinks for the keyboard: the column
 * makes room with padding, as on iOS. The padding is measured against the view's own frame, so a
 * window that does shrink gets none on top.
 */
export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
