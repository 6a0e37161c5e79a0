/**
 * The player pass over the whole screen, large enough for a venue's scanner. It reads "DIGITAL
 * PLAYER PASS" also for premium members: the premium frame belongs to the card on the profile.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { QrPass } from '../../../components/QrPass';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { ff, radius, spacing } from '../../../theme/tokens';
import { CenteredCard } from '../../discovery/venue/CenteredCard';

/**
 * The side of the QR code. On a window 320 wide the card is 288, so the code and the tile's
 * padding have to fit within that; check narrow windows before raising it.
 */
const PASS_QR = 220;

export interface FullPassProps {
  visible: boolean;
  name: string;
  /**
   * The readable member code, shown in the "Member ID" line and given to the QR component as its
   * fallback label.
   */
  code: string;
  /**
   * What the QR code itself encodes; it is not shown as text, so it can differ from the member
   * code beside it.
   */
  payload: string;
  /**
   * Serves both ways out, the "Close Pass" button and the card's onBack. The component keeps no
   * state of its own, so the pass stays up until the parent sets visible to false.
   */
  onClose: () => void;
}

export function FullPass({ visible, name, code, payload, onClose }: FullPassProps) {
  // Read through the hook so that the card is sized again when the window changes, as on rotation.
  // It keeps 32 free across the width and stops at 380: a window of 360 gives 328, one of 430
  // gives 380.
  const { width } = useWindowDimensions();
  return (
    <CenteredCard visible={visible} width={Math.min(width - 32, 380)} onBack={onClose} testID="full-pass">
      <View style={full.center}>
        <AppText variant="section" color="accent">
          DIGITAL PLAYER PASS
        </AppText>
        <AppText variant="heading" style={full.name}>
          {name}
        </AppText>
        <AppText variant="label" color="text" style={full.member}>
          {`Member ID: ${code}`}
        </AppText>
        <View style={full.tile}>
          <QrPass data={payload} size={PASS_QR} fallbackLabel={code} />
          <AppText style={full.caption}>OFFICIAL MEMBER PASS</AppText>
        </View>
        <AppText variant="subtitle" style={full.note}>
          Present this pass at venue reception for express entrance & player identity verification.
        </AppText>
        <Button label="Close Pass" onPress={onClose} style={full.close} testID="close-pass" />
      </View>
    </CenteredCard>
  );
}

/**
 * The tile's white and the caption's dark colour are fixed rather than taken from the palette, so
 * the QR code keeps a light ground and the caption stays readable on it under a dark theme too.
 */
const full = StyleSheet.create({
  center: { alignItems: 'center' },
  name: { textAlign: 'center', marginTop: spacing.xs },
  member: { ...ff('bold'), letterSpacing: 0.5, marginTop: spacing.xs },
  tile: {
    backgroundColor: '#ffffff',
    borderRadius: radius.lg,
    padding: spacing.md,
    marginTop: spacing.lg,
    alignItems: 'center',
  },
  caption: { ...ff('extrabold'), fontSize: 11, letterSpacing: 1, color: '#0b1220', marginTop: spacing.sm },
  note: { textAlign: 'center', marginTop: spacing.lg },
  close: { alignSelf: 'stretch', marginTop: spacing.lg },
});
