/**
 * Open matches: every lobby, newest first, with its share of the court fee and a join button, and the
 * host form that publishes a new lobby.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FindStackParams } from '../../app/navigationTypes';
import { showAlert } from '../../components/alert';
import { Press } from '../../components/Press';
import { useToast } from '../../components/toastContext';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import type { OpenMatch } from '../../data/api/openMatches';
import { currentAccount } from '../../data/backend/client';
import { useThemeStore } from '../../theme/store';
import { ff, radius, spacing, typeScale } from '../../theme/tokens';
import { HostFormSheet } from './openMatches/HostFormSheet';
import { LobbyCard } from './openMatches/LobbyCard';
import { hostNameOf, initialHostForm, planMatch, type HostForm } from './openMatches/lobby';
import { readOpenMatches } from './openMatches/readMatches';

type Props = NativeStackScreenProps<FindStackParams, 'OpenMatches'>;

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : '';
}

export function OpenMatchesScreen({ navigation }: Props) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();
  const { user } = useAuth();
  const [matches, setMatches] = useState<OpenMatch[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [formShown, setFormShown] = useState(false);
  // The initial date is taken once, when the screen opens.
  const [form, setForm] = useState<HostForm>(() => initialHostForm(Date.now()));
  const [busy, setBusy] = useState(false);
  // The button's disabled state lands with the next render; a second tap before it must not publish.
  const publishing = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadMatches = useCallback(async () => {
    try {
      const list = await readOpenMatches();
      if (mounted.current) setMatches(list);
    } catch (err) {
      console.warn('Load open matches error:', messageOf(err) || String(err));
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    void loadMatches();
  }, [loadMatches]);

  const onRefresh = () => {
    setRefreshing(true);
    void loadMatches();
  };

  const createMatch = async () => {
    if (publishing.current) return;
    const account = currentAccount();
    if (!account) {
      showAlert('Sign In Required', 'Please sign in to host an open match.');
      return;
    }
    const plan = planMatch(form, hostNameOf(account), Date.now());
    if (!plan.ok) {
      showToast(plan.message, 'error');
      return;
    }
    publishing.current = true;
    setBusy(true);
    try {
      await api.createOpenMatch(plan.match);
      if (!mounted.current) return;
      showToast('🎉 Open Match Session Created!', 'success');
      setFormShown(false);
      void loadMatches();
    } catch (err) {
      if (mounted.current) showToast(messageOf(err) || 'Could not create open match', 'error');
    } finally {
      publishing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const joinMatch = async (match: OpenMatch) => {
    const account = currentAccount();
    if (!account) {
      showAlert('Sign In Required', 'Please sign in to join an open match.');
      return;
    }
    try {
      await api.joinOpenMatch(match.id, { uid: account.uid, name: user?.name || 'Player' });
      if (!mounted.current) return;
      showToast(`🎉 Joined match! Your split share is ₱${match.split_price ?? 0}`, 'success');
      void loadMatches();
    } catch (err) {
      if (mounted.current) showToast(messageOf(err) || 'Failed to join match', 'error');
    }
  };

  const uid = currentAccount()?.uid ?? null;

  return (
    <View style={s.screen} testID="open-matches-screen">
      <View style={local.header}>
        <Press onPress={() => navigation.goBack()} style={local.back} hitSlop={8} accessibilityLabel="Back">
          <Ionicons name="chevron-back" size={20} color={c.accent} />
          <Text style={[local.backText, { color: c.accent }]}>Back</Text>
        </Press>
        <Press
          onPress={() => setFormShown(true)}
          style={[local.host, { backgroundColor: c.accent }]}
          testID="host-open-match"
        >
          <Ionicons name="flash" size={14} color={c.navLabelActiveText} />
          <Text style={[local.hostText, { color: c.navLabelActiveText }]}>Host Open Match</Text>
        </Press>
      </View>

      <Press style={[s.pill, s.pillActive, local.segment]} accessibilityState={{ selected: true }}>
        <Text style={s.pillTextActive}>Open Matches ({matches.length})</Text>
      </Press>

      <ScrollView
        contentContainerStyle={s.screenPad}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={c.accent}
            colors={[c.accent]}
          />
        }
      >
        {matches.length === 0 ? (
          <View style={s.stateWrap}>
            <Ionicons name="tennisball" size={40} color={c.muted} />
            <Text style={s.stateTitle}>No Open Match Lobbies Yet</Text>
            <Text style={s.stateText}>
              Be the first to create an open match or reserve a court and split the cost with fellow players!
            </Text>
          </View>
        ) : (
          matches.map((match) => (
            <LobbyCard key={match.id} match={match} uid={uid} onJoin={() => void joinMatch(match)} />
          ))
        )}
      </ScrollView>

      <HostFormSheet
        visible={formShown}
        form={form}
        busy={busy}
        onChange={(field, text) => setForm((f) => ({ ...f, [field]: text }))}
        onClose={() => setFormShown(false)}
        onPublish={() => void createMatch()}
      />
    </View>
  );
}

const local = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
  },
  back: { flexDirection: 'row', alignItems: 'center' },
  backText: { ...ff('bold'), fontSize: typeScale.bodyLg, marginLeft: 2 },
  host: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  hostText: { ...ff('extrabold'), fontSize: typeScale.bodySm },
  segment: { alignSelf: 'flex-start', marginBottom: spacing.lg },
});
