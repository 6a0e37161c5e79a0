/**
 * Stand-ins for the screens that are not built yet, so that every navigation of the app lands on a
 * screen: the route's title, its params, and a "Back" control where the stack can go back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Press } from '../components/Press';
import { useAuth } from '../data/AuthProvider';
import { useThemeStore } from '../theme/store';
import { ff } from '../theme/tokens';
import { ROUTE_TITLES, type RouteName } from './navigationTypes';

function paramLines(params: unknown): string[] {
  if (!params || typeof params !== 'object') return [];
  return Object.entries(params as Record<string, unknown>).map(([k, v]) => `${k}: ${String(v)}`);
}

function PlaceholderBody({ name, children }: { name: RouteName; children?: React.ReactNode }) {
  const { COLORS: c, styles } = useThemeStore();
  const navigation = useNavigation();
  const route = useRoute();
  // Read from the stack's state so that it holds from the first render of a freshly pushed screen.
  const canGoBack = useNavigationState(
    (s) => s.type === 'stack' && s.routes.findIndex((r) => r.key === route.key) > 0,
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.screenPad} testID={`placeholder-${name}`}>
      {canGoBack ? (
        <Press
          onPress={() => navigation.goBack()}
          style={local.back}
          accessibilityLabel="Back"
          hitSlop={8}
          testID="placeholder-back"
        >
          <Ionicons name="chevron-back" size={20} color={c.accent} />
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
      <Text style={[styles.sub, local.note]}>This screen is not built yet.</Text>
      {children}
    </ScrollView>
  );
}

/** A placeholder screen component for one route. */
export function placeholder(name: RouteName): React.ComponentType {
  function Placeholder() {
    return <PlaceholderBody name={name} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

/** A bare Profile tab with a "Log out" control, for tests that follow the shell whatever screens exist. */
export function ProfilePlaceholder() {
  const { user, logout } = useAuth();
  const { styles } = useThemeStore();
  return (
    <PlaceholderBody name="Profile">
      {user ? <Text style={[styles.sub, local.note]}>{user.name}</Text> : null}
      <View style={local.actions}>
        <Press style={styles.bookBtn} activeScale={0.97} onPress={() => void logout().catch(() => {})}>
          <Text style={styles.bookBtnText}>Log out</Text>
        </Press>
      </View>
    </PlaceholderBody>
  );
}

const local = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 12 },
  backText: { ...ff('bold'), fontSize: 15, marginLeft: 2 },
  note: { marginTop: 8 },
  actions: { marginTop: 24 },
});
