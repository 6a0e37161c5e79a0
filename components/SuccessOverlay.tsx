/**
 * A short completion notice in the middle of the screen. It closes by a tap or by time only: the back key
 * does nothing, and the invite button leaves the timer running.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { NATIVE_DRIVER } from '../theme/motion';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';
import { Icon } from './Icon';

/**
 * Counted from the opening, not from the end of the fade: with a 180 ms fade-in the notice stands
 * at full opacity for about 1420 ms.
 */
export const SUCCESS_MS = 1600;

export interface SuccessOverlayProps {
  visible?: boolean;
  title?: string;
  message?: string;
  /**
   * Called by a tap or by the timer. Nothing here hides the overlay, so the caller has to turn
   * `visible` off in it; until that happens a tap leaves the timer pending and a later call can
   * follow.
   */
  onDone?: () => void;
  inviteLabel?: string;
  /**
   * Without it no button is drawn. A press on the button goes to the button and not to the
   * backdrop around it, so it doesn't call `onDone`.
   */
  onInvite?: () => void;
}

export function SuccessOverlay({
  visible = false,
  title,
  message,
  onDone,
  inviteLabel = 'Invite a buddy',
  onInvite,
}: SuccessOverlayProps) {
  const c = useColors();
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.9)).current;
  // The timer calls whatever `onDone` the caller passed last.
  const done = useRef(onDone);
  // Written on each render so that the effect needn't depend on `onDone`. As a dependency, a
  // caller's inline function would restart the animation and the 1600 ms with each parent render.
  done.current = onDone;

  useEffect(() => {
    if (!visible) return;
    // The component stays mounted while hidden and the refs keep their values, so a second showing
    // would otherwise start from where the first ended, fully opaque and at full size.
    opacity.setValue(0);
    scale.setValue(0.9);
    const open = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 180,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.spring(scale, { toValue: 1, speed: 18, bounciness: 3, useNativeDriver: NATIVE_DRIVER }),
    ]);
    open.start();
    const timer = setTimeout(() => done.current?.(), SUCCESS_MS);
    // Runs when `visible` turns false as well as on unmount, so a notice closed by a tap at 500 ms
    // doesn't call `onDone` again at 1600.
    return () => {
      clearTimeout(timer);
      open.stop();
    };
  }, [visible, opacity, scale]);

  // This return has to stay below the hooks, which must run in the same order whether or not the
  // notice shows.
  if (!visible) return null;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => {}}>
      <Pressable style={overlay.dim} onPress={() => done.current?.()} testID="success-overlay">
        <Animated.View
          style={[
            overlay.card,
            { backgroundColor: c.card, borderColor: c.cardBorder, opacity, transform: [{ scale }] },
          ]}
        >
          <View style={[overlay.badge, { backgroundColor: c.free }]}>
            <Icon name="checkmark-circle" size={34} color="#ffffff" />
          </View>
          {title ? <Text style={[overlay.title, { color: c.text }]}>{title}</Text> : null}
          {message ? <Text style={[overlay.message, { color: c.muted }]}>{message}</Text> : null}
          {onInvite ? (
            <TouchableOpacity
              style={[overlay.invite, { backgroundColor: c.accent }]}
              onPress={onInvite}
              accessibilityRole="button"
            >
              <Text style={[overlay.inviteText, { color: c.navLabelActiveText }]}>{inviteLabel}</Text>
            </TouchableOpacity>
          ) : null}
          <Text style={[overlay.hint, { color: c.muted }]}>Tap to continue</Text>
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const overlay = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 260, borderWidth: 1, borderRadius: 20, padding: 22, alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...ff('extrabold'), fontSize: 18, textAlign: 'center' },
  message: { ...ff('regular'), fontSize: 13, textAlign: 'center', marginTop: 6 },
  invite: { width: 220, borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginTop: 16 },
  inviteText: { ...ff('extrabold'), fontSize: 14 },
  hint: { ...ff('regular'), fontSize: 11, opacity: 0.7, marginTop: 14 },
});
