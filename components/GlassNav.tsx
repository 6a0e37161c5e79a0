/**
 * The tab bar: a blurred, rounded pill floating above the bottom edge, one item per tab, an accent
 * indicator sliding under the focused one. It takes no layout space; screens keep clear of it with the
 * shared `screenPad` style. The Owner item is drawn only for users who may manage courts, and anyone
 * else who lands on the Owner tab is sent to Find.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BlurView } from 'expo-blur';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isSuperAdminEmail, type UserRole } from '../data/api/auth';
import { useAuth } from '../data/AuthProvider';
import { NATIVE_DRIVER } from '../theme/motion';
import type { Palette } from '../theme/palettes';
import { useThemePref } from '../theme/ThemeProvider';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Press } from './Press';

export const NAV_ITEMS: Readonly<Record<string, { label: string; icon: IconName }>> = {
  Find: { label: 'Find', icon: 'search' },
  MyBookings: { label: 'Bookings', icon: 'calendar' },
  Messages: { label: 'Chat', icon: 'chatbubble' },
  Owner: { label: 'Owner', icon: 'business' },
  Profile: { label: 'Profile', icon: 'person' },
};

export interface NavSize {
  name: 'wide' | 'medium' | 'small';
  lowestBottom: number;
  rowPadV: number;
  itemPadV: number;
  itemPadH: number;
  glyph: number;
  label: number;
  defaultWidth: number;
}

const SIZES: Record<NavSize['name'], NavSize> = {
  wide: {
    name: 'wide',
    lowestBottom: 28,
    rowPadV: 9,
    itemPadV: 9,
    itemPadH: 9,
    glyph: 20,
    label: 13,
    defaultWidth: 76,
  },
  medium: {
    name: 'medium',
    lowestBottom: 24,
    rowPadV: 7,
    itemPadV: 7,
    itemPadH: 7,
    glyph: 17,
    label: 11,
    defaultWidth: 64,
  },
  small: {
    name: 'small',
    lowestBottom: 18,
    rowPadV: 5,
    itemPadV: 5,
    itemPadH: 4,
    glyph: 14,
    label: 9.5,
    defaultWidth: 48,
  },
};

export function navSizeFor(windowWidth: number): NavSize {
  if (windowWidth >= 430) return SIZES.wide;
  if (windowWidth >= 400) return SIZES.medium;
  return SIZES.small;
}

/** Fixed once, from the window width when this module loads. */
const SIZE = navSizeFor(Dimensions.get('window').width);

const ROW_PAD_H = 3;
const ITEM_GAP = 1;
const HIT_SLOP = { top: 10, bottom: 10, left: 4, right: 4 };

/**
 * Who may see the Owner tab: the role in memory "owner" or "admin", the super-administrator address
 * (whatever view it has switched to), or a role of "admin" at sign-in.
 */
export function mayManageCourts(
  user: { role: UserRole; email: string } | null | undefined,
  originalRole: UserRole | null | undefined,
): boolean {
  if (originalRole === 'admin') return true;
  if (!user) return false;
  return user.role === 'owner' || user.role === 'admin' || isSuperAdminEmail(user.email);
}

/** The bar's distance from the bottom edge. */
export function barBottom(bottomInset: number, size: NavSize): number {
  return Math.max(bottomInset + 4, size.lowestBottom);
}

/** A badge option worth drawing: present and not 0 or empty. */
export function badgeText(badge: unknown): string | null {
  if (badge === undefined || badge === null || badge === 0 || badge === '') return null;
  return String(badge);
}

export function itemAccessibilityLabel(label: string, badge: string | null): string {
  return badge ? `${label}, ${badge} new` : label;
}

/**
 * The indicator's offset under the focused item: the row's padding plus, for each drawn item before
 * it, its width (the size's default until measured) and the gap. 3 when the focused route isn't drawn.
 */
export function indicatorOffset(
  drawn: readonly number[],
  focused: number,
  widths: Readonly<Record<number, number>>,
  defaultWidth: number,
): number {
  const at = drawn.indexOf(focused);
  if (at < 0) return ROW_PAD_H;
  let offset = ROW_PAD_H;
  for (const index of drawn.slice(0, at)) offset += (widths[index] ?? defaultWidth) + ITEM_GAP;
  return offset;
}

const INDICATOR_EASING = Easing.bezier(0.22, 1, 0.36, 1);

export function GlassNav({ state, navigation, descriptors }: BottomTabBarProps) {
  const { user, originalRole } = useAuth();
  const { scheme } = useThemePref();
  const c = useColors();
  const insets = useSafeAreaInsets();
  const look = useMemo(() => buildLook(c), [c]);

  const allowed = mayManageCourts(user, originalRole);
  const focusedName = state.routes[state.index]?.name;

  useEffect(() => {
    if (focusedName !== 'Owner' || allowed) return;
    // The shell can open on the Owner tab (a page address in the browser). The tab navigator then
    // publishes its first state in its own mount effect, which runs after this one and would undo
    // a navigation made here at once; so the move waits until this round of effects has run.
    let live = true;
    queueMicrotask(() => {
      if (live) navigation.navigate('Find');
    });
    return () => {
      live = false;
    };
  }, [allowed, focusedName, state.index, state.routeNames, navigation]);

  const drawn = useMemo(
    () =>
      state.routes
        .map((route, index) => ({ route, index }))
        .filter(({ route }) => NAV_ITEMS[route.name] && (route.name !== 'Owner' || allowed))
        .map(({ index }) => index),
    [state.routes, allowed],
  );

  const [widths, setWidths] = useState<Record<number, number>>({});
  const onItemLayout = useCallback((index: number, width: number) => {
    setWidths((known) => (known[index] === width ? known : { ...known, [index]: width }));
  }, []);

  const offset = useRef(new Animated.Value(0)).current;
  const rowScale = useRef(new Animated.Value(1)).current;
  const target = indicatorOffset(drawn, state.index, widths, SIZE.defaultWidth);
  const focusedAt = drawn.indexOf(state.index);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: target,
      duration: 200,
      easing: INDICATOR_EASING,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    rowScale.setValue(0.98);
    Animated.spring(rowScale, {
      toValue: 1,
      speed: 24,
      bounciness: 4,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [target, focusedAt, widths, offset, rowScale]);

  const showIndicator = drawn.length > 0 && drawn.every((i) => (widths[i] ?? 0) > 0);
  const indicatorWidth = widths[state.index] ?? SIZE.defaultWidth;

  return (
    <View
      pointerEvents="box-none"
      style={[look.strip, { bottom: barBottom(insets.bottom, SIZE) }]}
      testID="glass-nav"
    >
      <Animated.View style={[look.shadowed, { transform: [{ scale: rowScale }] }]}>
        <View style={look.bar}>
          <BlurView
            intensity={90}
            tint={scheme === 'dark' ? 'dark' : 'light'}
            style={StyleSheet.absoluteFill}
          />
          <View style={look.row} accessibilityRole="tablist">
            {showIndicator ? (
              <Animated.View
                pointerEvents="none"
                testID="nav-indicator"
                style={[look.indicator, { width: indicatorWidth, transform: [{ translateX: offset }] }]}
              />
            ) : null}
            {drawn.map((index) => {
              const route = state.routes[index];
              const item = NAV_ITEMS[route.name];
              const focused = index === state.index;
              const badge = badgeText(descriptors[route.key]?.options.tabBarBadge);
              const color = focused ? c.navLabelActiveText : c.navLabel;
              return (
                <Press
                  key={route.key}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: focused }}
                  accessibilityLabel={itemAccessibilityLabel(item.label, badge)}
                  hitSlop={HIT_SLOP}
                  style={look.item}
                  testID={`tab-${route.name}`}
                  onLayout={(e: LayoutChangeEvent) => onItemLayout(index, e.nativeEvent.layout.width)}
                  onPress={() => {
                    if (!focused) navigation.navigate(route.name);
                  }}
                >
                  <View>
                    <Icon name={item.icon} size={SIZE.glyph} color={color} />
                    {badge ? (
                      <View style={look.badge}>
                        <Text style={look.badgeText}>{badge}</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={[look.label, ff(focused ? 'extrabold' : 'semibold'), { color }]}>
                    {item.label}
                  </Text>
                </Press>
              );
            })}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

function buildLook(c: Palette) {
  return StyleSheet.create({
    strip: { position: 'absolute', left: 4, right: 4, alignItems: 'center' },
    shadowed: {
      maxWidth: '98%',
      borderRadius: 999,
      shadowColor: c.shadow,
      shadowOpacity: 0.35,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 8 },
      elevation: 12,
    },
    bar: {
      borderRadius: 999,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: c.navBorder,
      backgroundColor: c.navBg,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: ROW_PAD_H,
      paddingVertical: SIZE.rowPadV,
      gap: ITEM_GAP,
    },
    indicator: {
      position: 'absolute',
      left: 0,
      top: SIZE.rowPadV,
      bottom: SIZE.rowPadV,
      borderRadius: 999,
      backgroundColor: c.accent,
      shadowColor: c.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 4 },
    },
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingVertical: SIZE.itemPadV,
      paddingHorizontal: SIZE.itemPadH,
      borderRadius: 999,
    },
    label: { fontSize: SIZE.label },
    badge: {
      position: 'absolute',
      top: -5,
      right: -8,
      height: 14,
      minWidth: 14,
      paddingHorizontal: 3,
      borderRadius: 7,
      borderWidth: 1.5,
      borderColor: c.bg,
      backgroundColor: c.badgeBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { ...ff('bold'), color: c.badgeText, fontSize: 10, lineHeight: 11 },
  });
}
