/**
 * The shared style sheet, rebuilt from a palette on every theme change (never per screen). Colours come
 * from the palette, sizes from the tokens, and every text style names its face through `ff`.
 */
import { StyleSheet } from 'react-native';
import { H_PAD, NAV, SAFE } from './metrics';
import type { Palette } from './palettes';
import { ff, radius, spacing, typeScale } from './tokens';

/**
 * The result depends on `c` plus the tokens and metrics imported above, so a new palette is the
 * only thing that changes between calls. The theme store calls this once at load with the dark
 * palette and again in each `applyTheme`, which gives the styles a new identity each time; a style
 * kept from an earlier call keeps its old colours. The return type is left to inference because
 * `Styles` is taken from it: annotating it with a loose record would lose the checked style names
 * that readers of the sheet rely on.
 */
export function buildStyles(c: Palette) {
  // The text input and the search box are one field; only their spacing below differs.
  const textField = {
    ...ff('regular'),
    backgroundColor: c.inputBg,
    color: c.text,
    borderWidth: 1,
    borderColor: c.cardBorder,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    fontSize: typeScale.bodyLg,
    minHeight: 48,
  } as const;

  // Several entries are overlays that hold just what differs and need their base style before them
  // in a style array: `dayDowActive` sets a colour alone, `sheetChipActiveText` has no font size,
  // and the three status colour styles have no shape without `statusPill`. `pillTextActive`, by
  // contrast, is complete by itself. Top padding adds 8 to the safe inset, so an inset of 44 gives
  // 52. `filterCountBubble` has a radius of half its height, 9 of 18, so a short count sits in a
  // circle and a longer one stretches it into a pill. The auto top margin of `footerLink` takes up
  // the free space above it in a column.
  return StyleSheet.create({
    // Frame
    screen: {
      flex: 1,
      backgroundColor: c.bg,
      paddingHorizontal: H_PAD,
      paddingTop: SAFE.top + spacing.sm,
      paddingBottom: spacing.md,
    },
    screenPad: { paddingBottom: NAV.clearance },
    navSpacer: { height: 0 },

    // Text
    brand: { ...ff('bold'), color: c.accent, fontSize: typeScale.subheading, marginBottom: spacing.sm },
    title: { ...ff('extrabold'), color: c.text, fontSize: typeScale.display, marginBottom: spacing.lg },
    sub: { ...ff('medium'), color: c.muted, fontSize: typeScale.body },
    price: { ...ff('extrabold'), color: c.accent, fontSize: typeScale.bodyLg },
    cardTitle: { ...ff('bold'), color: c.text, fontSize: typeScale.subheading, marginBottom: spacing.xs },
    empty: {
      ...ff('regular'),
      color: c.muted,
      fontSize: typeScale.body,
      textAlign: 'center',
      paddingVertical: spacing.xxl,
    },
    dangerText: { ...ff('semibold'), color: c.dangerText, fontSize: typeScale.bodySm },

    // Surfaces
    card: {
      backgroundColor: c.card,
      borderWidth: 1,
      borderColor: c.cardBorder,
      borderRadius: radius.md,
      padding: spacing.lg,
      marginBottom: spacing.md,
      overflow: 'hidden',
    },
    // The shell's fill and border are the same in both schemes on purpose: a faint glass frame.
    doppelShell: {
      backgroundColor: 'rgba(255, 255, 255, 0.03)',
      borderWidth: 1,
      borderColor: 'rgba(45, 212, 191, 0.22)',
      borderRadius: 22,
      padding: spacing.xs,
      marginBottom: spacing.lg,
    },
    doppelCore: { backgroundColor: c.card, borderRadius: radius.lg, overflow: 'hidden' },
    sportTag: {
      ...ff('bold'),
      color: c.accent,
      fontSize: typeScale.label,
      alignSelf: 'flex-start',
      marginBottom: spacing.xs,
    },
    sportHeader: {
      ...ff('extrabold'),
      color: c.muted,
      fontSize: typeScale.label,
      letterSpacing: 0.5,
      textTransform: 'uppercase',
      marginBottom: spacing.sm,
    },
    pricePill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      paddingHorizontal: 10,
      paddingVertical: spacing.xs,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.chipBg,
    },

    // Inputs
    input: { ...textField, marginBottom: spacing.md },
    search: { ...textField, marginBottom: spacing.lg },

    // Buttons and links
    bookBtn: {
      backgroundColor: c.accent,
      borderRadius: radius.md,
      paddingVertical: spacing.lg,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing.sm,
    },
    bookBtnText: { ...ff('extrabold'), color: c.navLabelActiveText, fontSize: typeScale.bodyLg },
    ctaBtn: {
      backgroundColor: c.accent,
      borderRadius: radius.md,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing.xl,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing.lg,
    },
    ctaBtnText: { ...ff('extrabold'), color: c.navLabelActiveText, fontSize: typeScale.bodyLg },
    shareBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: c.accent,
      borderRadius: radius.md,
      paddingVertical: 14,
      paddingHorizontal: spacing.lg,
      marginTop: spacing.sm,
    },
    shareBtnText: { ...ff('bold'), color: c.accent, fontSize: typeScale.bodyLg },
    footerLink: { marginTop: 'auto', paddingTop: spacing.xl, alignItems: 'center' },
    footerLinkText: { ...ff('regular'), color: c.muted, fontSize: typeScale.body, textAlign: 'center' },
    filterBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 10,
      paddingHorizontal: 14,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.chipBg,
    },
    filterBtnText: { ...ff('semibold'), color: c.text, fontSize: typeScale.bodySm },
    filterCountBubble: {
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 5,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filterCountText: { ...ff('extrabold'), color: c.navLabelActiveText, fontSize: typeScale.caption },
    clearBtnText: { ...ff('bold'), color: c.accent, fontSize: typeScale.bodySm },

    // Chips
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.chipBg,
    },
    pillActive: { backgroundColor: c.accent, borderColor: c.accent },
    pillText: { ...ff('semibold'), color: c.text, fontSize: typeScale.bodySm },
    pillTextActive: { ...ff('extrabold'), color: c.navLabelActiveText, fontSize: typeScale.bodySm },
    sheetChip: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.card,
      marginRight: spacing.sm,
      marginBottom: spacing.sm,
    },
    sheetChipText: { ...ff('regular'), color: c.text, fontSize: typeScale.body },
    sheetChipActive: { backgroundColor: c.accent, borderColor: c.accent },
    sheetChipActiveText: { ...ff('bold'), color: c.navLabelActiveText },
    recentWrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.md },
    recentChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: 6,
      paddingHorizontal: spacing.md,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.chipBg,
      marginRight: spacing.sm,
      marginBottom: spacing.sm,
    },
    recentChipText: { ...ff('medium'), color: c.muted, fontSize: typeScale.bodySm },

    // Day strip
    dayPill: {
      alignItems: 'center',
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.chipBg,
      minWidth: 54,
      marginRight: spacing.sm,
    },
    dayPillActive: { backgroundColor: c.accent, borderColor: c.accent },
    dayDow: { ...ff('semibold'), color: c.muted, fontSize: typeScale.caption, textTransform: 'uppercase' },
    dayDowActive: { color: c.navLabelActiveText },
    dayNum: { ...ff('extrabold'), color: c.text, fontSize: typeScale.subheading, marginTop: 2 },
    dayNumActive: { color: c.navLabelActiveText },

    // Booking status
    statusPill: {
      ...ff('extrabold'),
      fontSize: typeScale.caption,
      borderRadius: radius.full,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
      overflow: 'hidden',
      alignSelf: 'flex-start',
    },
    statusConfirmed: { backgroundColor: c.free, color: c.confirmedText },
    statusPending: { backgroundColor: c.pendingBg, color: c.pendingText },
    statusCancelled: { backgroundColor: c.dangerBg, color: c.dangerText },

    // Loading and state blocks
    skeleton: {
      backgroundColor: c.card,
      borderWidth: 1,
      borderColor: c.cardBorder,
      borderRadius: radius.md,
      padding: spacing.lg,
      marginBottom: spacing.md,
      overflow: 'hidden',
    },
    skeletonImg: {
      height: 130,
      borderRadius: radius.md,
      backgroundColor: c.cardBorder,
      opacity: 0.45,
      marginBottom: spacing.md,
    },
    skelLine: { height: 14, borderRadius: radius.sm, backgroundColor: c.cardBorder, opacity: 0.5 },
    skelLineShort: {
      height: 14,
      width: '55%',
      borderRadius: radius.sm,
      backgroundColor: c.cardBorder,
      opacity: 0.5,
    },
    skelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
    skelBlock: { flex: 1, height: 48, borderRadius: radius.md, backgroundColor: c.cardBorder, opacity: 0.5 },
    stateWrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: 54, paddingHorizontal: 24 },
    stateTitle: {
      ...ff('bold'),
      color: c.text,
      fontSize: typeScale.subheading,
      textAlign: 'center',
      marginTop: spacing.md,
    },
    stateText: {
      ...ff('regular'),
      color: c.muted,
      fontSize: typeScale.body,
      textAlign: 'center',
      lineHeight: 20,
      marginTop: 6,
    },
  });
}

/**
 * Follows the sheet automatically: adding or renaming an entry in `buildStyles` changes this type,
 * and type checking then flags each use of a name that is gone. The store uses it for its snapshot
 * and for the result of `useStyles`, so there is no separate list of style names to keep in step.
 */
export type Styles = ReturnType<typeof buildStyles>;

/**
 * The fill and label of a sheet's confirm button. The danger label is the danger blocks' tint:
 * the danger texts' red on the danger fill would be red on red, unreadable in both schemes.
 */
export function confirmButtonColors(c: Palette, danger: boolean): { fill: string; label: string } {
  // Fill and label are chosen as a pair, and both must stay "#rrggbb" texts with a contrast of at
  // least 4.5, which the theme tests check for both palettes. The danger pair gives about 4.7 in
  // dark (#261417 on #e5534b) and 7.7 in light (#fdecee on #8b2521), so the dark one has little
  // room for a change to `busy` or `dangerBg`. The normal pair takes `navLabelActiveText`, not
  // `onAccent`: on the accent fill the latter would reach only about 2.5 in dark and 3.5 in light.
  return danger ? { fill: c.busy, label: c.dangerBg } : { fill: c.accent, label: c.navLabelActiveText };
}
