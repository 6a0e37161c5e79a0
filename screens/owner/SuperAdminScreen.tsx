/**
 * The platform administrator's console: the totals and seven days of activity, court approvals,
 * users by role, passes and point redemptions, the launch waitlist and the way to the support
 * chats. Only the configured super-administrator account sees it; everyone else is shown the
 * refusal, and nothing is read for them.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { RefreshScroll } from '../../components/RefreshScroll';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { ConsoleHeader, ConsoleRefreshing, NotAuthorized, TabStrip } from './superAdmin/ConsoleChrome';
import type { ConsoleTab, RoleFilter } from './superAdmin/consoleRules';
import { OverviewTab } from './superAdmin/OverviewTab';
import { PassesTab } from './superAdmin/PassesTab';
import { useConsole } from './superAdmin/useConsole';
import { UsersTab } from './superAdmin/UsersTab';
import { VenuesTab } from './superAdmin/VenuesTab';
import { SupportTab, WaitlistTab } from './superAdmin/WaitlistTab';

/**
 * useConsole supplies the data, the flags and the actions; this component keeps the choices of
 * tab, role and search text and passes both to the tab on show.
 */
export function SuperAdminScreen({ navigation }: StackScreenProps<'SuperAdmin'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const admin = useConsole(navigation);
  // What the administrator chose survives every reload.
  const [tab, setTab] = useState<ConsoleTab>('overview');
  // The role and the search text are held here and not in UsersTab, which is unmounted when
  // another tab is chosen and would lose them.
  const [role, setRole] = useState<RoleFilter>('all');
  const [search, setSearch] = useState('');

  // Placed after the hooks, which must run on every render, and before the data is touched.
  if (admin.notAuthorized) return <NotAuthorized onBack={admin.exit} />;

  const data = admin.data;
  // A function, so the tab is built just when the spinner is not in its place. Before data
  // arrives, lists fall back to empty arrays, while the overview gets null and can tell "not
  // loaded" from zero.
  const content = () => {
    switch (tab) {
      case 'overview':
        return <OverviewTab overview={data?.overview ?? null} analytics={data?.analytics ?? null} />;
      case 'venues':
        return (
          <VenuesTab
            venues={data?.venues ?? []}
            onApprove={admin.approveVenue}
            onReject={admin.rejectVenue}
            onDelete={admin.deleteVenue}
          />
        );
      case 'users':
        return (
          <UsersTab
            users={data?.users ?? []}
            role={role}
            onRole={setRole}
            search={search}
            onSearch={setSearch}
          />
        );
      case 'passes':
        return (
          <PassesTab
            redemptions={data?.redemptions ?? []}
            ratings={data?.ratings ?? []}
            passChange={admin.passChange}
            onFlipPass={admin.flipPass}
            onResolve={admin.resolveRedemption}
          />
        );
      case 'subscribers':
        return <WaitlistTab subscribers={data?.subscribers ?? []} />;
      case 'support':
        // Opens over this screen, which stays mounted and keeps its chosen tab.
        return <SupportTab onOpen={() => navigation.navigate('ConversationList')} />;
    }
  };

  // A refresh leaves the current tab visible under a notice; a load that is not a refresh puts a
  // spinner in its place. The header and the tab strip stand outside that choice, so the
  // administrator can exit or change tabs during a load.
  return (
    <View style={s.screen} testID="super-admin">
      <RefreshScroll
        style={local.scroll}
        contentContainerStyle={s.screenPad}
        refreshing={admin.refreshing}
        onRefresh={admin.refresh}
        refreshTitle="Refreshing live data..."
      >
        {admin.refreshing ? <ConsoleRefreshing /> : null}
        <ConsoleHeader onExit={admin.exit} />
        <TabStrip tab={tab} onChange={setTab} />
        {admin.loading && !admin.refreshing ? (
          <ActivityIndicator size="large" color={c.accent} style={local.spinner} testID="admin-loading" />
        ) : (
          content()
        )}
      </RefreshScroll>
    </View>
  );
}

const local = StyleSheet.create({
  scroll: { flex: 1 },
  spinner: { marginTop: spacing.section },
});
