/**
 * The checkout of a booking just made: whom to pay and how much, rewards, then the QR pass. It is
 * left only by "Cancel" (pay step) or "Done" (pass step).
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { QrPass } from '../../../components/QrPass';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Chip } from '../../../components/ui/Chip';
import type { Club } from '../../../data/api/clubs';
import type { RewardCredits } from '../../../data/api/ratings';
import type { PlatformConfig } from '../../../data/api/venues';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing } from '../../../theme/tokens';
import { CenteredCard } from './CenteredCard';
import {
  PAYMENT_METHODS,
  passCode,
  passPayload,
  passTitle,
  payeeBlock,
  rewardChips,
  type PaymentMethod,
  type PendingCheckout,
  type RewardKind,
  type WidthClass,
} from './checkout';
import { hourSpan, pesos } from '../../../common/format';

/**
 * The caller holds the step, and the sheet never changes it itself. Going from paying to the pass
 * takes a new `step` prop after `onConfirm`.
 */
export type CheckoutStep = 'pay' | 'pass';

/**
 * Everything the sheet shows comes in through these props and every tap goes out through a
 * callback. A chip therefore looks selected only once the caller passes the new value back.
 */
export interface CheckoutSheetProps {
  visible: boolean;
  /**
   * Null means there is nothing to check out, and the sheet then stays closed whatever `visible`
   * says.
   */
  checkout: PendingCheckout | null;
  step: CheckoutStep;
  venueName: string;
  width: WidthClass;
  method: PaymentMethod;
  onMethod(method: PaymentMethod): void;
  payee: PlatformConfig;
  /**
   * Chooses which commission line is shown; it does not alter the amount to pay.
   */
  activePass: boolean;
  credits: RewardCredits;
  /**
   * The reward being applied, or null when none is. While it is set both reward chips are
   * disabled, so a second reward can't be started through them, and only the matching chip reads
   * "Applying…".
   */
  applying: RewardKind | null;
  onApply(reward: RewardKind): void;
  clubs: Club[];
  /**
   * Null stands for booking without a club and selects the "None" chip.
   */
  clubChoice: number | null;
  onClubChoice(id: number | null): void;
  /**
   * While true the confirm button shows its busy state and "Cancel" is disabled, so the sheet
   * can't be cancelled in the middle of a confirmation.
   */
  confirming: boolean;
  onConfirm(): void;
  onCancel(): void;
  onInvite(): void;
  onDone(): void;
}

/**
 * Opens only when `visible` is set and a checkout exists, then hands all props to the component
 * for the current step. Passing `checkout` again after the spread gives the steps a value already
 * known not to be null, so neither has to test for it. No `onBack` is given to the card, which is
 * why the system back key has no effect here.
 */
export function CheckoutSheet(props: CheckoutSheetProps) {
  const { visible, checkout, step, width } = props;
  return (
    <CenteredCard visible={visible && checkout !== null} width={width.cardWidth} testID="checkout-sheet">
      {checkout ? (
        step === 'pay' ? (
          <PayStep {...props} checkout={checkout} />
        ) : (
          <PassStep {...props} checkout={checkout} />
        )
      ) : null}
    </CenteredCard>
  );
}

function Rule() {
  const { COLORS: c } = useThemeStore();
  return <View style={[local.rule, { backgroundColor: c.hairline }]} />;
}

/**
 * A label with its value at the right edge; the value takes the normal text colour unless the
 * caller gives another.
 */
function Line({ left, right, rightColor }: { left: string; right: string; rightColor?: string }) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={local.line}>
      <Text style={[local.lineLeft, { color: c.muted }]}>{left}</Text>
      <Text style={[local.lineRight, { color: rightColor ?? c.text }]}>{right}</Text>
    </View>
  );
}

/**
 * The venue, court, date and hours, shared by both steps so that the pass repeats exactly what the
 * pay step showed. The base sizes of 15 and 13 are multiplied by the width class's scale: at a
 * scale of 0.9 they would be 13.5 and 11.7.
 */
function Heading({
  checkout,
  venueName,
  scale,
}: {
  checkout: PendingCheckout;
  venueName: string;
  scale: number;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <>
      <Text style={[local.venueLine, { color: c.text, fontSize: 15 * scale }]}>
        {`${venueName} · Court ${checkout.courtNo}`}
      </Text>
      <Text style={[local.timeLine, { color: c.muted, fontSize: 13 * scale }]}>
        {`${checkout.date} · ${hourSpan(checkout.startHour, checkout.endHour)}`}
      </Text>
    </>
  );
}

/**
 * The step before confirmation: payment method, payee, cost lines, then rewards and clubs when
 * there are any to offer. It keeps no state, so a changed method, credit or amount shows up on the
 * next render.
 */
function PayStep({
  checkout,
  venueName,
  width,
  method,
  onMethod,
  payee,
  activePass,
  credits,
  applying,
  onApply,
  clubs,
  clubChoice,
  onClubChoice,
  confirming,
  onConfirm,
  onCancel,
}: CheckoutSheetProps & { checkout: PendingCheckout }) {
  const { COLORS: c } = useThemeStore();
  // Worked out again on each render, so picking another method switches the payee details at once.
  // A `qr` result shows the image, amount and caption; otherwise the block shows a number that can
  // be selected for copying, the account and the amount.
  const block = payeeBlock(payee, method);
  // `panel` decides whether the rewards box appears at all, while `discount` and `freeHour` decide
  // the chips inside it.
  const chips = rewardChips(credits);
  // Formatted once and reused in the payee block, the court rate and the total, so these figures
  // can't disagree. The commission line never changes it: without an active pass the 10% is
  // described as coming out of the owner's payout, not added to what the player pays.
  const amount = pesos(checkout.amount);
  const k = width.scale;
  // The club row puts a "None" entry with a null id before the real clubs, so clearing the choice
  // goes through the same `onClubChoice` call as making one. Its React key is the text "null",
  // which stays distinct from the numeric ids. With no clubs the whole section is left out, "None"
  // included.
  return (
    <View testID="checkout-pay">
      <Text style={[local.title, { color: c.text, fontSize: 20 * k }]}>Instant Mobile Checkout</Text>
      <Heading checkout={checkout} venueName={venueName} scale={k} />

      <AppText variant="label" style={local.label}>
        Select Digital Payment Method:
      </AppText>
      <View style={local.methods}>
        {PAYMENT_METHODS.map((m) => (
          <Chip key={m} label={m} selected={m === method} onPress={() => onMethod(m)} />
        ))}
      </View>

      <View
        style={[local.payee, { backgroundColor: c.raised, borderColor: c.cardBorder }]}
        testID="payee-block"
      >
        {block.kind === 'qr' ? (
          <View style={local.center}>
            <Text style={[local.payeeHeading, { color: c.text }]}>{block.heading}</Text>
            <View style={local.whiteTile}>
              <Image
                source={{ uri: block.qrUrl }}
                style={{ width: width.payeeQr, height: width.payeeQr }}
                resizeMode="contain"
                accessibilityLabel="Payee QR code"
              />
            </View>
            <Text style={[local.payeeAmount, { color: c.accent }]}>{amount}</Text>
            <Text style={[local.small, { color: c.muted }]}>{block.caption}</Text>
          </View>
        ) : (
          <>
            <Text style={[local.payeeHeading, { color: c.muted }]}>{block.heading}</Text>
            <Text style={[local.payeeNumber, { color: c.text, fontSize: 24 * k }]} selectable>
              {block.number}
            </Text>
            <Text style={[local.small, { color: c.muted }]}>{block.account}</Text>
            <Rule />
            <Line left="Total Prepaid Online Amount" right={amount} rightColor={c.accent} />
          </>
        )}
      </View>

      <Line left="Court Rate (prepaid):" right={amount} />
      {activePass ? (
        <Line left="Platform commission (0%):" right="Waived · Premium" rightColor={c.gold} />
      ) : (
        <Line left="Platform commission (10%):" right="Taken from owner payout" />
      )}
      <Rule />
      <Line left="Total Online Prepaid Amount:" right={amount} rightColor={c.accent} />

      {chips.panel ? (
        <View style={[local.rewards, { borderColor: c.gold }]} testID="rewards-panel">
          <Text style={[local.rewardsTitle, { color: c.gold }]}>🎁 Rewards you can apply</Text>
          <View style={local.methods}>
            {chips.discount ? (
              <Chip
                label={applying === 'discount' ? 'Applying…' : '−₱100 discount'}
                disabled={applying !== null}
                onPress={() => onApply('discount')}
              />
            ) : null}
            {chips.freeHour ? (
              <Chip
                label={applying === 'free_hour' ? 'Applying…' : '1 free hour'}
                disabled={applying !== null}
                onPress={() => onApply('free_hour')}
              />
            ) : null}
          </View>
        </View>
      ) : null}

      {clubs.length > 0 ? (
        <>
          <AppText variant="label" style={local.label}>
            Book for a club
          </AppText>
          <View style={local.methods}>
            {[{ id: null as number | null, name: 'None' }, ...clubs].map((club) => (
              <Chip
                key={String(club.id)}
                label={club.name}
                selected={club.id === clubChoice}
                onPress={() => onClubChoice(club.id)}
              />
            ))}
          </View>
        </>
      ) : null}

      <Button
        label="Confirm & Get Pass"
        busy={confirming}
        busyLabel="Verifying & Generating Pass…"
        busySpinner
        onPress={onConfirm}
        style={local.confirm}
        testID="confirm-pay"
      />
      <Button
        variant="ghost"
        size="md"
        label="Cancel"
        disabled={confirming}
        onPress={onCancel}
        style={local.cancel}
        testID="checkout-cancel"
      />
    </View>
  );
}

/**
 * The step after confirmation. It offers no "Cancel", only inviting others or finishing, and it
 * reads nothing about payment from the props.
 */
function PassStep({
  checkout,
  venueName,
  width,
  onInvite,
  onDone,
}: CheckoutSheetProps & { checkout: PendingCheckout }) {
  const { COLORS: c } = useThemeStore();
  // The title, the QR payload and the printed code all derive from this one id, so they refer to
  // the same booking. The fallback keeps the value a string for those helpers when the checkout
  // carries no id.
  const id = checkout.bookingId ?? '';
  const k = width.scale;
  // The text under the QR is the same `passCode` that `QrPass` receives as its fallback label, so
  // the desk can read the code as well as scan it.
  return (
    <View style={local.center} testID="checkout-pass">
      <Icon name="checkmark-circle" size={34} color={c.free} />
      <Text style={[local.passRef, { color: c.text, fontSize: 16 * k }]} selectable>
        {passTitle(id)}
      </Text>
      <Heading checkout={checkout} venueName={venueName} scale={k} />
      <View style={[local.whiteTile, local.passTile]} testID="pass-qr">
        <QrPass data={passPayload(id)} size={width.passQr} fallbackLabel={passCode(id)} />
        <Text style={local.passCode}>{passCode(id)}</Text>
      </View>
      <Text style={[local.small, local.note, { color: c.muted }]}>
        Show or scan this digital QR pass at the court desk for entry check-in.
      </Text>
      <Button
        variant="secondary"
        label="Invite Buddies"
        icon="people-outline"
        onPress={onInvite}
        style={local.full}
      />
      <Button label="Done" onPress={onDone} style={local.full} testID="pass-done" />
    </View>
  );
}

/**
 * The tile behind a QR code is white in every theme, since scanners need dark modules on a light
 * ground. The printed pass code sits on that tile, so its dark colour is fixed too; a theme's
 * light text would vanish there. `full` stretches the pass step's buttons because their parent
 * centres its children, which would otherwise shrink them to their labels.
 */
const local = StyleSheet.create({
  title: { ...ff('extrabold'), textAlign: 'center', marginBottom: spacing.xs },
  venueLine: { ...ff('bold'), textAlign: 'center' },
  timeLine: { ...ff('semibold'), textAlign: 'center', marginTop: 2 },
  label: { marginTop: spacing.lg, marginBottom: spacing.sm },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  payee: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  center: { alignItems: 'center' },
  payeeHeading: { ...ff('semibold'), fontSize: 13, textAlign: 'center' },
  payeeNumber: { ...ff('extrabold'), textAlign: 'center', marginTop: 6, letterSpacing: 0.5 },
  payeeAmount: { ...ff('extrabold'), fontSize: 22, marginTop: spacing.sm },
  whiteTile: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 10,
    marginTop: spacing.sm,
    alignItems: 'center',
  },
  passTile: { marginTop: spacing.md },
  passCode: { ...ff('extrabold'), fontSize: 13, color: '#0b1220', marginTop: 6, letterSpacing: 1 },
  small: { ...ff('medium'), fontSize: 12, textAlign: 'center', marginTop: 4 },
  note: { marginTop: spacing.md, marginBottom: spacing.sm, paddingHorizontal: spacing.sm },
  rule: { height: 1, marginVertical: spacing.sm },
  // On a narrow card a long value ("Taken from owner payout") moves under its label, kept to the
  // right, instead of both squeezing into two-line columns.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: spacing.sm,
    rowGap: 2,
    marginVertical: 3,
  },
  lineLeft: { ...ff('medium'), fontSize: 13, flexShrink: 1 },
  lineRight: { ...ff('bold'), fontSize: 13, textAlign: 'right', marginLeft: 'auto', flexShrink: 1 },
  rewards: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  rewardsTitle: { ...ff('bold'), fontSize: 13, marginBottom: spacing.sm },
  confirm: { marginTop: spacing.lg },
  cancel: { marginTop: spacing.xs },
  passRef: { ...ff('extrabold'), textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xs },
  full: { alignSelf: 'stretch' },
});
