/**
 * The sign-in screen: log in, sign up as a player or a court owner, or ask for a password-reset mail.
 * It checks the form and hands the request to the sign-in context; it never navigates, because the
 * gate swaps it for the tabs once a user is published.
 *
 * The password goes out exactly as typed in both modes (only its emptiness is judged without its
 * blanks), so an account made with a blank at an end of its password can log in with the same text.
 */
import React, { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfirmSheet } from '../components/ConfirmSheet';
import { useSinglePress } from '../components/hooks/useSinglePress';
import type { IconName } from '../components/icons';
import { LogoMark } from '../components/LogoMark';
import { Press } from '../components/Press';
import { AppText } from '../components/ui/AppText';
import { Button } from '../components/ui/Button';
import { Card } from '../components/ui/Card';
import { TextField } from '../components/ui/TextField';
import { useAuth } from '../data/AuthProvider';
import { sendPasswordReset } from '../data/backend/accounts';
import type { Palette } from '../theme/palettes';
import { useThemeStore } from '../theme/store';
import { ff } from '../theme/tokens';
import { EMAIL_PLACEHOLDER, formNotice, optionalField, type AuthMode, type Notice } from './authForm';
import { KEYBOARD_BEHAVIOR } from './keyboardAvoid';
import { thrownMessage } from '../common/text';
import { Icon } from '../components/Icon';

type Role = 'player' | 'owner';

/**
 * Keyed by `Role`, so adding a role without its line fails to compile. The line for the selected
 * role is drawn under the two choices.
 */
const ROLE_LINES: Record<Role, string> = {
  player: 'Player: Discover courts, book hourly slots, join clubs & climb tournament leaderboards.',
  owner: 'Court Owner: Manage venues, set pricing, view player bookings & track earnings.',
};

/**
 * All form state is held here and `mode` decides which fields are drawn, so switching modes loses
 * nothing typed. Refusals by the form, service errors and reset results all end in the single
 * `notice`, which opens the sheet. A successful log-in or sign-up sets no state here.
 */
export function AuthScreen() {
  const { login, register } = useAuth();
  const { COLORS: c, styles } = useThemeStore();
  const [mode, setMode] = useState<AuthMode>('login');
  // This is sent with a registration and ignored by a log-in. Someone who signs up without
  // touching the choice registers as a player.
  const [role, setRole] = useState<Role>('player');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Null means the sheet is closed; setting a notice opens it, and a newer one replaces the one on
  // show.
  const [notice, setNotice] = useState<Notice | null>(null);
  // The sheet keeps drawing the last notice while it leaves.
  const lastNotice = useRef<Notice | null>(null);
  // Written during render, so the ref already holds the text by the time a later render finds
  // `notice` null. A null never overwrites it.
  if (notice) lastNotice.current = notice;

  const signingUp = mode === 'register';

  // Takes the address already trimmed and lower-cased; the other values come from the state of the
  // render it was made in. Errors from either request are caught inside and turned into a notice,
  // so callers need not handle a failed log-in or sign-up.
  const send = useSinglePress(async (address: string) => {
    try {
      if (mode === 'login') {
        await login(address, password);
      } else {
        // Name and phone are optional, and blank ones go out as undefined: "   " for the name and
        // "" for the phone both count as not given.
        await register({
          email: address,
          password,
          name: optionalField(name),
          phone: optionalField(phone),
          role,
        });
      }
    } catch (err) {
      // A running request keeps the mode it was started with, so the title names the action that
      // failed even if the user has since switched to the other half. The fixed sentence serves
      // when no message can be drawn from the error.
      setNotice({
        title: mode === 'login' ? 'Login Failed' : 'Registration Failed',
        message: thrownMessage(err) ?? 'Something went wrong. Please try again.',
        failure: true,
      });
    }
  });

  // The order matters: a tap during a running request ends before the form is judged, so it cannot
  // open a notice over that request, and nothing is sent until the form has passed.
  const submit = () => {
    // A second tap can land before the busy state has been drawn: it does nothing.
    if (send.isRunning()) return;
    // The raw e-mail is handed over, blanks included, and the mode matters because the length rule
    // holds for sign-up alone: "12345" is refused there but passes in log-in mode. No notice back
    // means the form may be sent.
    const refused = formNotice(mode, email, password);
    if (refused) {
      setNotice(refused);
      return;
    }
    void send.run(email.trim().toLowerCase());
  };

  // Works from the same e-mail field as the log-in, so there is no separate form. The address is
  // trimmed but keeps its capitals, unlike the one `submit` sends, and it is remade when `email`
  // changes so that it never uses an older text.
  const resetPassword = useCallback(async () => {
    const address = email.trim();
    // An empty or all-blank field is an instruction to the user and not a failure, so the sheet
    // opens without its danger look and no mail is asked for.
    if (address === '') {
      setNotice({
        title: 'Account Recovery',
        message: 'Type your account email above, then tap Forgot Account / Password again.',
        failure: false,
      });
      return;
    }
    try {
      // The success notice comes after the await, so it appears once the request has gone through;
      // a refusal skips it and lands in the catch. The message repeats the trimmed address so that
      // the user can spot a typing mistake.
      await sendPasswordReset(address);
      setNotice({
        title: 'Check your email',
        message: `A password reset link was sent to ${address}.`,
        failure: false,
      });
    } catch (err) {
      // The service's own message is preferred, such as the one for a malformed address, which is
      // not checked for here.
      setNotice({
        title: 'Could not send reset link',
        message: thrownMessage(err) ?? 'Check the email and try again.',
        failure: true,
      });
    }
  }, [email]);

  // After "OK, Got It" the notice is null and the sheet is told to hide, but this still yields,
  // say, "Login Failed" with its text and colour. Before the first notice both are null, and the
  // sheet gets its fallback title.
  const shown = notice ?? lastNotice.current;
  // Confirming and cancelling both end here, since a notice offers nothing to decide.
  const clearNotice = useCallback(() => setNotice(null), []);

  return (
    <KeyboardAvoidingView style={local.fill} behavior={KEYBOARD_BEHAVIOR}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.screenPad, local.column]}
        keyboardShouldPersistTaps="handled"
        testID="auth-screen"
      >
        <View style={local.brandRow}>
          <LogoMark size={32} />
          <Text style={[local.brandText, { color: c.accent }]}>Zalvora</Text>
        </View>

        <View style={[local.switch, { borderColor: c.cardBorder, backgroundColor: c.card }]}>
          <ModeHalf
            label="Log In"
            icon="key-outline"
            active={!signingUp}
            onPress={() => setMode('login')}
            c={c}
          />
          <ModeHalf
            label="Sign Up"
            icon="sparkles"
            active={signingUp}
            onPress={() => setMode('register')}
            c={c}
          />
        </View>

        <AppText variant="title" style={local.title}>
          {signingUp ? 'Create New Account' : 'Welcome back'}
        </AppText>
        <AppText variant="subtitle" style={local.lead}>
          {signingUp
            ? 'Select your account type below to join the Zalvora community.'
            : 'Sign in to access your court bookings and match schedules.'}
        </AppText>

        {signingUp ? (
          <Card>
            <Text style={[local.kicker, { color: c.muted }]}>SELECT YOUR PERMANENT ACCOUNT TYPE:</Text>
            <View style={local.roles}>
              <RoleChoice
                label="Player"
                icon="tennisball"
                tint={c.accent}
                active={role === 'player'}
                onPress={() => setRole('player')}
                c={c}
              />
              <RoleChoice
                label="Court Owner"
                icon="business-outline"
                tint={c.gold}
                active={role === 'owner'}
                onPress={() => setRole('owner')}
                c={c}
              />
            </View>
            <AppText variant="subtitle" style={local.roleLine}>
              {ROLE_LINES[role]}
            </AppText>
          </Card>
        ) : null}

        <TextField
          value={email}
          onChangeText={setEmail}
          placeholder={EMAIL_PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
        />
        {signingUp ? (
          <>
            <TextField
              value={name}
              onChangeText={setName}
              placeholder="Full Name / Display Name (Optional)"
            />
            <TextField
              value={phone}
              onChangeText={setPhone}
              placeholder="Phone Number (Optional)"
              keyboardType="phone-pad"
            />
          </>
        ) : null}
        <TextField
          value={password}
          onChangeText={setPassword}
          placeholder="Password (Min 6 characters)"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />

        <Button
          label={signingUp ? 'Create Account Now' : 'Log In to Account'}
          busy={send.busy}
          activeScale={0.97}
          onPress={submit}
          testID="auth-submit"
          busyTestID="auth-busy"
        />

        <Press style={local.link} onPress={() => setMode(signingUp ? 'login' : 'register')}>
          <Text style={[local.linkText, { color: c.muted }]}>
            {signingUp ? 'Already have an account? ' : "Don't have an account? "}
            <Text style={[local.linkStrong, { color: c.accent }]}>{signingUp ? 'Log In' : 'Sign Up'}</Text>
          </Text>
        </Press>

        {!signingUp ? (
          <Press style={local.link} onPress={() => void resetPassword()}>
            <Text style={[local.linkText, { color: c.muted }]}>Forgot Account / Password?</Text>
          </Press>
        ) : null}
      </ScrollView>

      <ConfirmSheet
        visible={notice !== null}
        title={shown?.title || 'Notice'}
        message={shown?.message}
        confirmText="OK, Got It"
        danger={shown?.failure ?? false}
        onConfirm={clearNotice}
        onCancel={clearNotice}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * One half of the mode switch. It keeps no state: the parent passes `active`, and pressing the
 * half already chosen sets the same mode again, which changes nothing. The tab role and label let
 * screen readers, and the tests, find it by name.
 */
function ModeHalf(props: {
  label: string;
  icon: IconName;
  active: boolean;
  onPress: () => void;
  c: Palette;
}) {
  const { label, icon, active, onPress, c } = props;
  // Icon and label share this colour. The active half is filled with the accent, so it needs the
  // text colour meant for that background.
  const color = active ? c.navLabelActiveText : c.text;
  return (
    <Press
      style={[local.half, active ? { backgroundColor: c.accent } : null]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
    >
      <Icon name={icon} size={16} color={color} />
      <Text style={[local.halfText, { color }]}>{label}</Text>
    </Press>
  );
}

/**
 * One of the two account types, stateless like `ModeHalf`. Its `tint` must be a six-digit hex
 * colour, because the active background appends two more digits as opacity: "#112233" becomes
 * "#1122331f", about 12 percent (31 of 255). A named or rgb colour would give an invalid value
 * there.
 */
function RoleChoice(props: {
  label: string;
  icon: IconName;
  tint: string;
  active: boolean;
  onPress: () => void;
  c: Palette;
}) {
  const { label, icon, tint, active, onPress, c } = props;
  return (
    <Press
      style={[
        local.role,
        { borderColor: active ? tint : c.cardBorder, backgroundColor: active ? `${tint}1f` : c.inputBg },
      ]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      accessibilityLabel={label}
    >
      <Icon name={icon} size={22} color={active ? tint : c.muted} />
      <Text style={[local.roleText, { color: active ? tint : c.text }]}>{label}</Text>
    </Press>
  );
}

/**
 * Only layout and type live here, since the sheet is built once when the module loads; colours
 * depend on the theme and are added while drawing. `column` grows to the full height so that a
 * short form is centred and a longer one can still scroll. `linkStrong` sets no size because
 * nested text inherits it from `linkText`.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 24 },
  brandText: { ...ff('extrabold'), fontSize: 22 },
  switch: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, padding: 4, marginBottom: 24 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 9,
  },
  halfText: { ...ff('bold'), fontSize: 15 },
  title: { marginBottom: 6 },
  lead: { marginBottom: 20, lineHeight: 20 },
  kicker: { ...ff('extrabold'), fontSize: 11, letterSpacing: 0.5, marginBottom: 10 },
  roles: { flexDirection: 'row', gap: 10 },
  role: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  roleText: { ...ff('bold'), fontSize: 14 },
  roleLine: { marginTop: 12, fontSize: 13, lineHeight: 19 },
  link: { alignItems: 'center', paddingVertical: 10, marginTop: 6 },
  linkText: { ...ff('medium'), fontSize: 14, textAlign: 'center' },
  linkStrong: { ...ff('bold') },
});
