/** Who is signed in: the avatar and the name (both open the name sheet), the e-mail and the role. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import type { SessionUser } from '../../../data/api/auth';
import { useThemeStore } from '../../../theme/store';
import { ff, iconSize, radius, spacing, typeScale } from '../../../theme/tokens';
import { APP_VERSION, avatarIcon, roleLabel } from './profileRules';

/**
 * Draws the account's identity from the session user alone and keeps no state. Avatar and name are
 * separate press targets that share one callback, and the parent decides what editing means. The
 * role feeds the avatar icon, the label and the gold admin look, while the chip also carries the
 * app version. This constant is the avatar's side, from which its corner radius is derived.
 */
const AVATAR = 72;

/**
 * Missing fields are handled one by one: an empty name shows as Player, both on screen and in the
 * accessibility label, and an empty e-mail drops its line altogether instead of leaving a gap.
 */
export function ProfileHeader({ user, onEditName }: { user: SessionUser; onEditName: () => void }) {
  const { COLORS: c } = useThemeStore();
  // Only affects appearance: the gold border, the star and the gold text of the role chip. It
  // grants nothing.
  const admin = user.role === 'admin';
  return (
    <View style={head.wrap} testID="profile-header">
      <Press
        onPress={onEditName}
        style={[head.avatar, { backgroundColor: c.chipBg, borderColor: c.accent }]}
        accessibilityLabel="Edit your name and photo"
        testID="profile-avatar"
      >
        <Icon name={avatarIcon(user.role)} size={34} color={c.accent} />
        <View style={[head.badge, { backgroundColor: c.accent, borderColor: c.bg }]}>
          <Icon name="pencil" size={11} color={c.navLabelActiveText} />
        </View>
      </Press>
      <View style={head.text}>
        <Press
          onPress={onEditName}
          style={head.nameRow}
          activeScale={0.98}
          accessibilityLabel={`${user.name || 'Player'}, edit your name`}
          testID="profile-name"
        >
          <AppText variant="heading" numberOfLines={1} style={head.name}>
            {user.name || 'Player'}
          </AppText>
          <Icon name="pencil" size={iconSize.sm} color={c.muted} />
        </Press>
        {user.email ? (
          <AppText variant="subtitle" numberOfLines={1}>
            {user.email}
          </AppText>
        ) : null}
        <View
          style={[head.roleChip, { backgroundColor: c.chipBg, borderColor: admin ? c.gold : c.cardBorder }]}
          testID="profile-role"
        >
          {admin ? <Icon name="star" size={12} color={c.gold} /> : null}
          <AppText variant="label" color={admin ? 'gold' : 'text'} style={head.roleText}>
            {`${roleLabel(user.role)} · v${APP_VERSION}`}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Half the side as radius makes the avatar a circle, 36 for 72, and the badge does the same with
 * 12 for 24. The badge is positioned absolutely and sits 2 outside the lower right edge, so it
 * takes no room in the layout. The name may shrink, which lets a long one be cut to a single line
 * while the pencil beside it stays visible; alignSelf keeps the press area as wide as its content
 * and not the whole column.
 */
const head = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginBottom: spacing.lg },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.sm },
  name: { flexShrink: 1 },
  roleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1,
    marginTop: spacing.xs,
  },
  roleText: { ...ff('bold'), fontSize: typeScale.label },
});
