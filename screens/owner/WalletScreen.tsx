/**
 * The owner's wallet: the balance with its two lifetime totals, one day-grouped history of the
 * wallet's movements and the owner's withdrawal requests, and the two things an owner can ask of
 * it: a withdrawal to GCash and the cancelling of a pending one. Only the backend moves the money;
 * the screen reads the result again after each request and whenever it comes back into view.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { OwnerScreenProps } from '../../app/navigationTypes';
import { RefreshScroll } from '../../components/RefreshScroll';
import { ConfirmSheet } from '../../components/ConfirmSheet';
import { useLoad } from '../../components/hooks/useLoad';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import { StateView } from '../../components/StateView';
import { useToast } from '../../components/toastContext';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { api } from '../../data/api';
import { WALLET_LOAD_FALLBACK, type WalletBalance, type WalletEntry } from '../../data/api/wallet';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { HistoryList } from './wallet/HistoryList';
import { cancelMessage, groupHistory, readAmount, sortHistory } from './wallet/walletRules';
import { EMPTY_WITHDRAW_FORM, WithdrawSheet, type WithdrawForm } from './wallet/WithdrawSheet';
import { errorMessage } from '../../common/text';
import { pesos } from '../../common/format';

/**
 * What the screen draws. The balance is required here, though a loaded snapshot may come without
 * one; the loader fills the gap.
 */
interface WalletView {
  balance: WalletBalance;
  entries: WalletEntry[];
}

/**
 * The starting value of `held`. Its zero balance keeps the withdraw button disabled.
 */
const EMPTY_WALLET: WalletView = {
  balance: { balance: 0, total_earned: 0, total_withdrawn: 0 },
  entries: [],
};

const WITHDRAW_FALLBACK = "Couldn't submit the withdrawal — check your connection and try again.";
const CANCEL_FALLBACK = "Couldn't cancel — check your connection and try again.";

export function WalletScreen(_props: OwnerScreenProps<'Wallet'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();

  // What the screen last showed: a wallet not yet made, or no account, keeps it.
  const held = useRef<WalletView>(EMPTY_WALLET);
  // The loader catches nothing, so a failed read is left to useLoad and comes back as
  // `wallet.error`. The dependency list can be empty because the loader reads `held.current` when
  // it runs, not when it was created.
  const wallet = useLoad<WalletView>(
    async () => {
      const snapshot = await api.loadWallet();
      // With ₱500 on screen, a null snapshot keeps the ₱500 and its history where an empty wallet
      // would show ₱0.
      if (!snapshot) return held.current;
      // A snapshot without a balance takes over its entries and keeps the last balance. A balance
      // made of zeros is a real value and does replace it, since `??` reacts to null and undefined
      // alone.
      return {
        balance: snapshot.balance ?? held.current.balance,
        entries: sortHistory(snapshot.entries),
      };
    },
    [],
    { reloadOnFocus: true },
  );
  // Copies the data after it has been rendered. Writing to a ref causes no further render.
  useEffect(() => {
    if (wallet.data) held.current = wallet.data;
  }, [wallet.data]);
  const view = wallet.data ?? held.current;
  const { balance } = view.balance;

  const [retrying, setRetrying] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<WithdrawForm>(EMPTY_WITHDRAW_FORM);
  const [cancelTarget, setCancelTarget] = useState<WalletEntry | null>(null);

  // Checks first, sends second, and changes the form last. Every early return leaves the sheet
  // open with the fields as typed, so the owner can correct them or try again.
  const withdraw = useSinglePress(async () => {
    const reading = readAmount(form.amount);
    if (!reading.ok) {
      showToast(reading.message, 'error');
      return;
    }
    // Trimmed before the test, so a number made of spaces counts as missing.
    const gcashNumber = form.gcashNumber.trim();
    if (gcashNumber === '') {
      showToast('GCash number is required', 'error');
      return;
    }
    try {
      await api.requestWithdrawal({
        amount: reading.amount,
        gcash_number: gcashNumber,
        gcash_name: form.gcashName.trim(),
      });
    } catch (err) {
      showToast(errorMessage(err, WITHDRAW_FALLBACK), 'error');
      return;
    }
    setFormOpen(false);
    // Clears the amount and keeps the GCash number and name for the next request. The functional
    // form works on the latest fields, not on those captured when the request began.
    setForm((f) => ({ ...f, amount: '' }));
    showToast('✅ Withdrawal request submitted', 'success');
    // Not awaited, so the action ends without waiting for the reload. The new balance comes from
    // the backend; nothing is subtracted here.
    void wallet.reload();
  });

  // Busy until the backend has answered, so the request can't be confirmed twice.
  const cancel = useSinglePress(async (entry: WalletEntry) => {
    // Works on the entry it was given, so the request does not depend on `cancelTarget` staying
    // the same meanwhile.
    try {
      await api.cancelWithdrawal(entry.id);
      showToast('Withdrawal cancelled', 'success');
      void wallet.reload();
    } catch (err) {
      showToast(errorMessage(err, CANCEL_FALLBACK), 'error');
    } finally {
      // Closes the sheet after success and failure alike, unlike a failed withdrawal, whose form
      // stays open.
      setCancelTarget(null);
    }
  });

  // The flag replaces the error view with the spinner for as long as the reload lasts.
  const retry = async () => {
    setRetrying(true);
    await wallet.reload();
    setRetrying(false);
  };

  if (!wallet.loaded || retrying) {
    return (
      <View style={[s.screen, local.center]} testID="wallet-loading">
        <ActivityIndicator size="large" color={c.accent} />
      </View>
    );
  }
  // Tested before the wallet is drawn, so an error takes the whole screen even if `held` has an
  // earlier wallet.
  if (wallet.error) {
    return (
      <View style={[s.screen, local.center]} testID="wallet-error">
        <StateView
          error
          title="Couldn't load your wallet"
          message={errorMessage(wallet.error, WALLET_LOAD_FALLBACK)}
          onRetry={() => void retry()}
        />
      </View>
    );
  }

  // One instant for both the grouping and the list, so they agree on the current day even around
  // midnight.
  const now = new Date();
  // A balance of 0 disables the button and gives it the muted look; any amount above 0 opens the
  // form.
  const canWithdraw = balance > 0;
  return (
    <View style={s.screen} testID="wallet-screen">
      <RefreshScroll
        style={local.scroll}
        contentContainerStyle={s.screenPad}
        refreshing={wallet.refreshing}
        onRefresh={wallet.refresh}
      >
        <ScreenHeader title="Wallet" icon="wallet-outline" />

        <Card testID="wallet-balance-card" style={local.card}>
          <AppText variant="label" color="muted">
            Available Balance
          </AppText>
          <AppText variant="price" color="accent" style={local.balance} testID="wallet-balance">
            {pesos(balance)}
          </AppText>
          <View style={local.totals}>
            <View style={local.total}>
              <AppText variant="caption" color="muted">
                Total Earned
              </AppText>
              <AppText variant="cardTitle" color="free" testID="wallet-earned">
                +{pesos(view.balance.total_earned)}
              </AppText>
            </View>
            <View style={local.total}>
              <AppText variant="caption" color="muted">
                Total Withdrawn
              </AppText>
              <AppText variant="cardTitle" color="busy" testID="wallet-withdrawn">
                -{pesos(view.balance.total_withdrawn)}
              </AppText>
            </View>
          </View>
          <Button
            label="Withdraw to GCash"
            icon="cash-outline"
            disabled={!canWithdraw}
            tone={canWithdraw ? undefined : 'cardBorder'}
            ink={canWithdraw ? undefined : 'muted'}
            onPress={() => setFormOpen(true)}
            testID="wallet-withdraw"
          />
        </Card>

        <AppText variant="heading" accessibilityRole="header" style={local.heading}>
          Transaction History
        </AppText>
        <HistoryList groups={groupHistory(view.entries, now)} now={now} onCancel={setCancelTarget} />
      </RefreshScroll>

      <WithdrawSheet
        visible={formOpen}
        busy={withdraw.busy}
        balance={balance}
        form={form}
        onChange={(fields) => setForm((f) => ({ ...f, ...fields }))}
        onWithdraw={() => void withdraw.run()}
        onClose={() => {
          // isRunning() is asked at the moment of the tap, while `busy` dates from the last
          // render. The sheet therefore stays until the request has been answered.
          if (!withdraw.isRunning()) setFormOpen(false);
        }}
      />
      <ConfirmSheet
        visible={cancelTarget != null}
        danger
        busy={cancel.busy}
        title="Cancel Withdrawal Request?"
        message={cancelMessage(cancelTarget?.amount)}
        confirmText="Yes, Cancel Request"
        cancelText="Keep Pending"
        onConfirm={() => {
          // Sends the entry that HistoryList put into `cancelTarget`; with none chosen, a tap does
          // nothing.
          if (cancelTarget) void cancel.run(cancelTarget);
        }}
        onCancel={() => {
          // Refused while the request runs; the `finally` in `cancel` then clears the target and
          // so closes the sheet.
          if (!cancel.isRunning()) setCancelTarget(null);
        }}
      />
    </View>
  );
}

const local = StyleSheet.create({
  center: { justifyContent: 'center' },
  scroll: { flex: 1 },
  card: { marginBottom: spacing.lg },
  balance: { fontSize: 34, marginVertical: spacing.xs },
  totals: { flexDirection: 'row', gap: spacing.md, marginVertical: spacing.md },
  total: { flex: 1 },
  heading: { marginBottom: spacing.xs },
});
