/**
 * The top of a stack screen: the "Back" control and an optional action on one row, then the
 * screen's title. No stack draws a header, so every screen draws this one itself.
 *
 * Back goes back in the screen's own navigator unless `onBack` says otherwise; outside a navigator
 * (a bare component test) it does nothing without `onBack`.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemeStore } from '../../theme/store';
import { ff, iconSize, spacing, typeScale } from '../../theme/tokens';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { Press } from '../Press';
import { AppText } from './AppText';

/**
 * chevron: a back chevron and the word (most screens); arrow: the text "← Back" (error views);
 * link: a `HeaderLink` with the chevron, for a top row whose other control is one (the venue page's "Share").
 */
export type BackLook = 'chevron' | 'arrow' | 'link';

function useGoBack(onBack: (() => void) | undefined): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (onBack) onBack();
    else navigation?.goBack();
  };
}

export interface BackLinkProps {
  look?: BackLook;
  label?: string;
  onBack?: () => void;
  testID?: string;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
}

export function BackLink({ look = 'chevron', label = 'Back', onBack, testID, style }: BackLinkProps) {
  const { COLORS: c } = useThemeStore();
  const goBack = useGoBack(onBack);
  if (look === 'link') {
    return (
      <HeaderLink
        icon="chevron-back"
        iconSize={iconSize.md}
        label={label}
        onPress={goBack}
        testID={testID}
        style={style}
      />
    );
  }
  if (look === 'arrow') {
    return (
      <Press style={[head.arrow, style]} onPress={goBack} accessibilityLabel={label} testID={testID}>
        <Text style={[head.linkText, { color: c.accent }]}>{`← ${label}`}</Text>
      </Press>
    );
  }
  return (
    <Press
      style={[head.chevron, style]}
      onPress={goBack}
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      <Icon name="chevron-back" size={iconSize.md} color={c.accent} />
      <Text style={[head.linkText, head.afterChevron, { color: c.accent }]}>{label}</Text>
    </Press>
  );
}

export interface HeaderLinkProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  iconSize?: number;
  accessibilityLabel?: string;
  testID?: string;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
}

/** An accent glyph and word in a screen's top row, as the venue page draws "Back" and "Share". */
export function HeaderLink({
  icon,
  label,
  onPress,
  iconSize: glyph = 18,
  accessibilityLabel,
  testID,
  style,
}: HeaderLinkProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <Press
      style={[head.link, style]}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={8}
      testID={testID}
    >
      <Icon name={icon} size={glyph} color={c.accent} />
      <Text style={[head.linkText, { color: c.accent }]}>{label}</Text>
    </Press>
  );
}

export interface ScreenHeaderProps {
  title?: string;
  /** A glyph before the title, in the accent colour. */
  icon?: IconName;
  /** Drawn before the title in place of `icon`: the app's logo, on the home search. */
  mark?: React.ReactNode;
  /** The Back control's look, or false for none. */
  back?: BackLook | false;
  backLabel?: string;
  onBack?: () => void;
  /** Drawn at the right of the Back row: a `Button size="sm"`, a `HeaderLink`. */
  right?: React.ReactNode;
  testID?: string;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
}

export function ScreenHeader({
  title,
  icon,
  mark,
  back = 'chevron',
  backLabel,
  onBack,
  right,
  testID,
  style,
}: ScreenHeaderProps) {
  const { COLORS: c } = useThemeStore();
  const bar = back !== false || right != null;
  return (
    <View style={style} testID={testID}>
      {bar ? (
        <View style={head.bar}>
          {back !== false ? (
            <BackLink look={back} label={backLabel} onBack={onBack} style={head.inBar} />
          ) : (
            <View />
          )}
          {right}
        </View>
      ) : null}
      {title ? (
        <View style={head.titleRow}>
          {mark ?? (icon ? <Icon name={icon} size={iconSize.lg} color={c.accent} /> : null)}
          <AppText variant="title" style={head.title} accessibilityRole="header">
            {title}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const head = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  chevron: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  arrow: { alignSelf: 'flex-start', paddingVertical: spacing.sm },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  linkText: { ...ff('bold'), fontSize: typeScale.bodyLg },
  afterChevron: { marginLeft: 2 },
  // Alone in a column the control keeps to its own width; in the row it centres like its neighbour.
  inBar: { alignSelf: 'auto' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  title: { marginBottom: 0, flexShrink: 1 },
});
