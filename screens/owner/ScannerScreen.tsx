/**
 * The owner's check-in desk: the back camera looks for a booking pass, the booking it names is
 * checked (this owner's, paid, not used yet) and checked in by the backend, which pays the owner's
 * share into the wallet. Every scan ends on a result card over the live picture.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import type { OwnerScreenProps } from '../../app/navigationTypes';
import { Icon } from '../../components/Icon';
import { Press } from '../../components/Press';
import { AppText } from '../../components/ui/AppText';
import { useThemeStore } from '../../theme/store';
import { SAFE } from '../../theme/metrics';
import { spacing } from '../../theme/tokens';
import { prepareDecoder } from './scanner/decoder';
import { PermissionView } from './scanner/PermissionView';
import { ResultCard } from './scanner/ResultCard';
import { useScanner } from './scanner/useScanner';

/**
 * Side of the square aiming guide. It is drawn as a guide and is not passed to CameraView, so it
 * does not limit where in the picture a code is read.
 */
const FRAME = 240;
/**
 * Two corners share each edge, so the brackets leave 240 - 2 * 36 = 168 of it open.
 */
const CORNER = 36;

/**
 * Shows one of three views, by permission: a waiting text, PermissionView, or the live camera with
 * its overlays. The hooks stand above the first return, because React needs them called in the
 * same order on each render.
 */
export function ScannerScreen({ navigation }: OwnerScreenProps<'Scanner'>) {
  const { COLORS: c } = useThemeStore();
  const [permission, requestPermission] = useCameraPermissions();
  const scan = useScanner();
  const goBack = () => navigation.goBack();

  // Runs once after the first mount, even while the permission is still undecided. The function is
  // handed over directly, so React takes whatever it returns as the cleanup.
  useEffect(prepareDecoder, []);

  // The permission is null until its status has been read, so this test must come before
  // `permission.granted` is touched.
  if (!permission) {
    return (
      <View style={[local.screen, local.centred]} testID="scanner-permission-pending">
        <AppText variant="body" style={local.white}>
          Requesting camera permission...
        </AppText>
      </View>
    );
  }
  // The user may still be asked, or may have to go through the system settings; `canAskAgain`
  // tells PermissionView which. A failure to open the settings is swallowed and leaves this view
  // in place.
  if (!permission.granted) {
    return (
      <PermissionView
        canAskAgain={permission.canAskAgain}
        onGrant={() => void requestPermission()}
        onSettings={() => void Linking.openSettings().catch(() => {})}
        onBack={goBack}
      />
    );
  }

  // The scan handler is attached just while `scan.ready` holds; otherwise a pass kept before the
  // camera would be reported again and again. The overlays follow the camera in the tree and so
  // lie over it. The frame area covers the whole screen, Close included, and needs
  // `pointerEvents="none"` to let touches through. A result is tested before `processing`, so its
  // card wins if both are set.
  return (
    <View style={local.screen} testID="scanner-screen">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={scan.ready ? ({ data }) => void scan.handleBarCodeScanned(data) : undefined}
        testID="scanner-camera"
      />
      <View style={[local.topBar, { paddingTop: SAFE.top + spacing.md }]}>
        <Press
          onPress={goBack}
          style={local.close}
          accessibilityLabel="Close"
          hitSlop={8}
          testID="scanner-close"
        >
          <Icon name="close" size={22} color="#ffffff" />
          <AppText variant="label" style={local.white}>
            Close
          </AppText>
        </Press>
        <View style={local.title}>
          <Icon name="camera" size={18} color="#ffffff" />
          <AppText variant="cardTitle" style={local.white}>
            Scan Player Pass
          </AppText>
        </View>
      </View>

      <View style={local.frameArea} pointerEvents="none">
        <View style={local.frame}>
          {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
            <View key={corner} style={[local.corner, CORNERS[corner], { borderColor: c.accent }]} />
          ))}
        </View>
        <AppText variant="body" style={[local.white, local.hint]}>
          Point camera at the player&apos;s QR code
        </AppText>
      </View>

      {scan.result ? (
        <ResultCard
          result={scan.result}
          retryBusy={scan.retryBusy}
          onRetry={() => void scan.retryRemit()}
          onScanNext={scan.scanAgain}
          onDone={goBack}
          onCall={(url) => void Linking.openURL(url).catch(() => {})}
        />
      ) : scan.processing ? (
        <View style={[StyleSheet.absoluteFill, local.dim, local.centred]} testID="scanner-processing">
          <ActivityIndicator size="large" color={c.accent} />
          <AppText variant="cardTitle" style={[local.white, local.processingTitle]}>
            Checking in…
          </AppText>
          <AppText variant="caption" style={local.white}>
            Verifying payment & settling the payout
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The keys match the corner names mapped in the frame. Each style draws the two outer sides of its
 * corner; the colour is added at render because it comes from the theme.
 */
const CORNERS = StyleSheet.create({
  tl: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  tr: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bl: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  br: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
});

/**
 * The title spans the full width of the bar, so it is centred on the screen and not in the space
 * beside Close. It also comes later in the tree and would cover Close, which is why `close` has a
 * zIndex.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  white: { color: '#ffffff' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  close: { flexDirection: 'row', alignItems: 'center', gap: 4, zIndex: 1 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  frameArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderRadius: 4 },
  hint: { marginTop: spacing.lg, textAlign: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.7)' },
  processingTitle: { marginTop: spacing.md },
});
