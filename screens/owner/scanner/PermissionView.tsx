/**
 * The desk without the camera: why it needs it and the way to allow it. While the system may
 * still ask, "Grant Access" shows its prompt; once it has been refused for good (a phone stops
 * asking), the way left is the app's page in the system settings.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { BackLink } from '../../../components/ui/ScreenHeader';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';

export function PermissionView({
  canAskAgain,
  onGrant,
  onSettings,
  onBack,
}: {
  canAskAgain: boolean;
  onGrant: () => void;
  onSettings: () => void;
  onBack: () => void;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={[local.screen, { backgroundColor: c.scannerBg }]} testID="scanner-permission">
      <Icon name="camera-outline" size={56} color={c.accent} />
      <AppText variant="heading" style={local.white}>
        Camera Access Needed
      </AppText>
      <AppText variant="body" style={[local.white, local.text]}>
        To scan player QR codes and check them in, we need camera access.
      </AppText>
      {canAskAgain ? (
        <Button label="Grant Access" onPress={onGrant} inline testID="scanner-grant" />
      ) : (
        <Button
          label="Open Settings"
          icon="settings-outline"
          onPress={onSettings}
          inline
          testID="scanner-settings"
        />
      )}
      <BackLink label="Go back" onBack={onBack} testID="scanner-go-back" style={local.back} />
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  white: { color: '#ffffff', textAlign: 'center' },
  text: { marginBottom: spacing.md },
  back: { marginTop: spacing.md },
});
