/** Users looked up by name, e-mail or phone, and by role. */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import { TextField } from '../../../components/ui/TextField';
import type { AdminUser } from '../../../data/api/admin';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';
import { OutlinePill } from './ConsoleChrome';
import { filterUsers, noUsersLine, ROLE_CHIPS, roleCounts, rolePill, type RoleFilter } from './consoleRules';

/**
 * Role and search text belong to the parent, so they can outlive this tab being unmounted.
 */
export interface UsersTabProps {
  /**
   * The full list, not one already filtered: the chip counts are taken from it.
   */
  users: readonly AdminUser[];
  role: RoleFilter;
  onRole(role: RoleFilter): void;
  search: string;
  onSearch(text: string): void;
}

/**
 * Two results come from the same `users`: counts for the chips and the filtered cards. A key press
 * or a chip goes up through `onSearch` or `onRole` and returns as a prop before the list changes.
 */
export function UsersTab({ users, role, onRole, search, onSearch }: UsersTabProps) {
  const { COLORS: c } = useThemeStore();
  // Ignores role and search on purpose of the chips' totals, which hold still during typing. With
  // two players, an owner and an admin, searching "omar" leaves the counts at 4, 2, 1 and 1 while
  // one card remains.
  const counts = useMemo(() => roleCounts(users), [users]);
  // A user must match role and text together. Both memos compare `users` by reference, so the
  // parent has to pass a new array after a change; editing the old one in place would leave counts
  // and cards stale.
  const shown = useMemo(() => filterUsers(users, role, search), [users, role, search]);
  // Clear depends on the raw text, so blanks alone bring it up although the filter trims them
  // away. The empty card's line depends on the role only: under "player" it reads "No players
  // match your search query.", also when `users` itself is empty.
  return (
    <View>
      <View style={list.searchRow}>
        <TextField
          variant="search"
          style={list.search}
          value={search}
          onChangeText={onSearch}
          placeholder="Search players & court owners by name or email..."
          autoCapitalize="none"
          autoCorrect={false}
          testID="admin-user-search"
        />
        {search.length > 0 ? (
          <Button label="Clear" variant="ghost" size="sm" ink="accent" onPress={() => onSearch('')} />
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={list.chips}
        contentContainerStyle={list.chipRow}
      >
        {ROLE_CHIPS.map((chip) => (
          <Chip
            key={chip.key}
            label={`${chip.label} (${counts[chip.key]})`}
            selected={chip.key === role}
            onPress={() => onRole(chip.key)}
            testID={`admin-role-${chip.key}`}
          />
        ))}
      </ScrollView>
      {shown.length === 0 ? (
        <Card style={list.none}>
          <Icon name="search" size={28} color={c.muted} />
          <AppText variant="cardTitle">No Users Found</AppText>
          <AppText variant="subtitle">{noUsersLine(role)}</AppText>
        </Card>
      ) : (
        shown.map((u) => <UserCard key={u.uid} user={u} />)
      )}
    </View>
  );
}

/**
 * `||` and the truthiness test treat an empty string like null: a blank name becomes "Anonymous
 * User", and a blank phone leaves no empty line.
 */
function UserCard({ user: u }: { user: AdminUser }) {
  // Yields the label together with a palette key, which `OutlinePill` resolves against the current
  // theme.
  const pill = rolePill(u.role);
  return (
    <Card testID={`admin-user-${u.uid}`}>
      <View style={list.top}>
        <AppText variant="cardTitle" style={list.name}>
          {u.name || 'Anonymous User'}
        </AppText>
        <OutlinePill label={pill.label} color={pill.color} />
      </View>
      <AppText variant="subtitle">{u.email}</AppText>
      {u.phone ? (
        <AppText variant="label" color="accent">
          {u.phone}
        </AppText>
      ) : null}
    </Card>
  );
}

/**
 * `flex: 1` on `search` and `name` lets them take the spare width, so the Clear button and the
 * role pill keep their own size.
 */
const list = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  search: { flex: 1 },
  chips: { flexGrow: 0, marginBottom: spacing.md },
  chipRow: { gap: spacing.sm },
  none: { alignItems: 'center', gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.xs },
  name: { flex: 1 },
});
