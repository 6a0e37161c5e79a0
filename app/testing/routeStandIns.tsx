/**
 * For shell tests only: a stand-in for any route, drawing the route's title, its params and a
 * "Back" control where the stack can go back, so that a test follows navigation whichever screens
 * exist and whatever they load. Nothing of the app uses these.
 */
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { Press } from '../../components/Press';
import { useAuth } from '../../data/AuthProvider';
import { useThemeStore } from '../../theme/store';
import { ff } from '../../theme/tokens';
import { ROUTE_TITLES, type RouteName } from '../navigationTypes';

function paramLines(params: unknown): string[] {
  if (!params || typeof params !== 'object') return [];
  return Object.entries(params as Record<string, unknown>).map(([k, v]) => `${k}: ${String(v)}`);
}

function StandInBody({ name, children }: { name: RouteName; children?: React.ReactNode }) {
  const { COLORS: c, styles } = useThemeStore();
  const navigation = useNavigation();
  const route = useRoute();
  // Read from the stack's state so that it holds from the first render of a freshly pushed screen.
  const canGoBack = useNavigationState(
    (s) => s.type === 'stack' && s.routes.findIndex((r) => r.key === route.key) > 0,
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.screenPad} testID={`stand-in-${name}`}>
      {canGoBack ? (
        <Press
          onPress={() => navigation.goBack()}
          style={local.back}
          accessibilityLabel="Back"
          hitSlop={8}
          testID="stand-in-back"
        >
          <Icon name="chevron-back" size={20} color={c.accent} />
          <Text style={[local.backText, { color: c.accent }]}>Back</Text>
        </Press>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        {ROUTE_TITLES[name] ?? name}
      </Text>
      {paramLines(route.params).map((line) => (
        <Text key={line} style={styles.sub}>
          {line}
        </Text>
      ))}
      {children}
    </ScrollView>
  );
}

/** A stand-in screen component for one route. */
export function routeStandIn(name: RouteName): React.ComponentType {
  function StandIn() {
    return <StandInBody name={name} />;
  }
  StandIn.displayName = `${name}StandIn`;
  return StandIn;
}

/** A bare Profile tab with a "Log out" control. */
export function ProfileStandIn() {
  const { user, logout } = useAuth();
  const { styles } = useThemeStore();
  return (
    <StandInBody name="Profile">
      {user ? <Text style={[styles.sub, local.note]}>{user.name}</Text> : null}
      <View style={local.actions}>
        <Press style={styles.bookBtn} activeScale={0.97} onPress={() => void logout().catch(() => {})}>
          <Text style={styles.bookBtnText}>Log out</Text>
        </Press>
      </View>
    </StandInBody>
  );
}

const local = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 12 },
  backText: { ...ff('bold'), fontSize: 15, marginLeft: 2 },
  note: { marginTop: 8 },
  actions: { marginTop: 24 },
});
