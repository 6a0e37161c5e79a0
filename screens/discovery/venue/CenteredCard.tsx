/**
 * A centred card over a dimmed backdrop, for the checkout and the Manage Court sheet. The backdrop
 * never closes it; the system back key does only when the caller gives `onBack`.
 */
import React from 'react';
import { Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useColors } from '../../../theme/store';

export interface CenteredCardProps {
  visible: boolean;
  /**
   * Used as given: only the height is limited to the window here, so the caller must pick a width
   * that fits.
   */
  width: number;
  onBack?: () => void;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * Whether the card is open is entirely the caller's decision through `visible`; a back press
 * merely calls `onBack`.
 */
export function CenteredCard({ visible, width, onBack, testID, children }: CenteredCardProps) {
  const c = useColors();
  // Read through the hook so that the limit follows a rotation or resize. In a window 800 high the
  // card grows with its content up to 720, after which the content scrolls inside it.
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onBack?.()}
    >
      <View style={frame.backdrop}>
        <View
          testID={testID}
          style={[
            frame.card,
            {
              width,
              maxHeight: height * 0.9,
              backgroundColor: c.card,
              borderColor: c.cardBorder,
              shadowColor: c.shadow,
            },
          ]}
        >
          <ScrollView contentContainerStyle={frame.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` keeps the scrolling content inside the card's rounded corners.
 */
const frame = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.35,
    shadowRadius: 24,
    elevation: 12,
  },
  content: { padding: 18 },
});
