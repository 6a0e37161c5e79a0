/**
 * The screen primitives' behaviour: what a press does (and refuses), where Back goes, and what each
 * control tells assistive technology. How they look is the shared sheet's, tested with the theme.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { TestStack, testStack } from '../hooks/testStack';
import { ToastProvider } from '../ToastProvider';
import { AppText } from './AppText';
import { Button } from './Button';
import { Card } from './Card';
import { Chip } from './Chip';
import { ScreenHeader } from './ScreenHeader';
import { TextField } from './TextField';
import { COLORS, styles } from '../../theme/store';

// User Event waits between the steps of a press. Under fake timers it moves the clock on itself,
// so the presses below take no real time.
jest.useFakeTimers();

/**
 * Mounts a node under a real toast provider. The context's default `showToast` does nothing, so
 * without the provider a toast would vanish silently. `rerender` replaces the whole root, which is
 * why the tests that call it wrap their node in the provider again.
 */
const ui = (node: React.ReactNode) => render(<ToastProvider>{node}</ToastProvider>);

describe('Button', () => {
  it('a tap calls onPress once', async () => {
    const onPress = jest.fn();
    ui(<Button label="Publish Open Match Lobby" onPress={onPress} />);
    await userEvent.setup().press(screen.getByText('Publish Open Match Lobby'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The button is found by role because its text varies: the plain busy row draws only a spinner,
  // so looking for "Log In to Account" as text would fail there.
  it.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true, testID: 'submit' }],
    ['busy with a busy label', { busy: true, busyLabel: 'Creating Lobby…' }],
  ])('%s: a press does nothing', async (_name, props) => {
    const onPress = jest.fn();
    ui(<Button label="Log In to Account" onPress={onPress} {...props} />);
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // Button hands Press only `{ busy }` as accessibility state, and `disabled || busy` as
    // `disabled`. The `disabled: true` read here is therefore added below Button, in the busy rows
    // as well.
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // An explicit `busyTestID` wins over the derived id, so the spinner is `auth-busy` and not
  // `auth-submit-busy`. In the second render `busyLabel` is defined, which turns off the lone
  // spinner and puts the text in its place.
  it('busy shows the spinner in place of the label, or the busy label when given', () => {
    const { rerender } = ui(
      <Button label="Log In to Account" busy testID="auth-submit" busyTestID="auth-busy" />,
    );
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    expect(screen.queryByText('Log In to Account')).toBeNull();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });
    rerender(
      <ToastProvider>
        <Button label="Cancel Booking" variant="danger" size="md" busy busyLabel="Cancelling…" />
      </ToastProvider>,
    );
    expect(screen.getByText('Cancelling…')).toBeTruthy();
    expect(screen.queryByText('Cancel Booking')).toBeNull();
  });

  it('busySpinner draws the spinner before the busy label, in place of the icon', async () => {
    const onPress = jest.fn();
    ui(
      <Button
        label="Confirm & Get Pass"
        icon="flash"
        busy
        busyLabel="Verifying & Generating Pass…"
        busySpinner
        onPress={onPress}
        testID="confirm-pay"
      />,
    );
    expect(screen.getByText('Verifying & Generating Pass…')).toBeTruthy();
    // No `busyTestID` is given, so the id is built from the button's own: `confirm-pay` plus
    // `-busy`.
    expect(screen.getByTestId('confirm-pay-busy')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row gives the props, then the expected fill and label colour. The plain primary takes its
  // expected fill from the sheet, while Button lays the palette's accent over `bookBtn`; the row
  // holds only while those two agree. `as const` keeps names such as 'gold' literal, so they still
  // type as palette keys.
  it.each([
    ['primary', {}, styles.bookBtn.backgroundColor, COLORS.navLabelActiveText],
    ['a toned primary', { tone: 'gold', ink: 'navLabelActiveText' }, COLORS.gold, COLORS.navLabelActiveText],
    ['danger', { variant: 'danger' }, COLORS.dangerBg, COLORS.dangerText],
  ] as const)('%s draws its fill and label in the palette', (_name, props, fill, ink) => {
    ui(<Button label="Go" {...props} />);
    // The style arrives as nested arrays. Flattening merges them with later entries winning, which
    // gives the colour actually drawn.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(ink);
  });
});

describe('ScreenHeader', () => {
  // This needs a real stack, because Back takes its navigator from the navigation context. Back is
  // found by the default label: `backLabel` is undefined here, so BackLink falls back to "Back".
  it('its Back control goes back from the screen it is drawn on', async () => {
    function Pushed() {
      return <ScreenHeader title="Wallet" icon="wallet-outline" />;
    }
    render(
      <TestStack second={Pushed}>
        <Text>First screen</Text>
      </TestStack>,
    );
    // Navigation updates state outside any render call, so it runs inside `act` to let the pushed
    // screen settle before it is queried.
    await act(async () => testStack.navigate('Second'));
    expect(screen.getByRole('header')).toHaveTextContent('Wallet');
    await userEvent.setup().press(screen.getByLabelText('Back'));
    expect(testStack.getCurrentRoute()?.name).toBe('First');
  });

  // Only the arrow look puts "←" in its visible text. All three keep the plain word as their
  // accessibility label, so one `getByLabelText('Back')` finds each of them.
  it.each([
    ['chevron', 'Back'],
    ['arrow', '← Back'],
    ['link', 'Back'],
  ] as const)('the %s look reads "%s"; onBack replaces going back', async (look, text) => {
    const onBack = jest.fn();
    ui(<ScreenHeader back={look} onBack={onBack} right={<Button size="sm" label="Host Open Match" />} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Host Open Match')).toBeTruthy();
    await userEvent.setup().press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The mark is drawn beside the title's text, not inside it, so its "Z" is no part of the
  // header's content.
  it('draws a mark before the title in place of an icon', () => {
    ui(<ScreenHeader back={false} title="Zalvora" mark={<Text testID="logo">Z</Text>} />);
    expect(screen.getByTestId('logo')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Zalvora');
  });

  // With `back` false and no `right`, the whole top row is left out, not just the control.
  it('draws no Back control when asked for none', () => {
    ui(<ScreenHeader back={false} title="Leaderboard" />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Leaderboard');
  });
});

describe('Chip', () => {
  it.each([
    ['pill', false],
    ['pill', true],
    ['sheet', false],
    ['sheet', true],
  ] as const)('a %s chip (selected %s) says so and calls onPress', async (variant, selected) => {
    const onPress = jest.fn();
    ui(<Chip variant={variant} label="Tennis" selected={selected} icon="tennisball" onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Tennis' });
    expect(chip.props.accessibilityState).toMatchObject({ selected });
    await userEvent.setup().press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The tint comes last in the text style, so it overrides the pill's own colour. Once selected
  // the tint is null, and the label returns to the active pill's colour so it can be read on the
  // fill.
  it('labelColor tints the label only while unselected', () => {
    const { rerender } = ui(<Chip label="Write Review" labelColor="accent" onPress={() => {}} />);
    expect(StyleSheet.flatten(screen.getByText('Write Review').props.style).color).toBe(COLORS.accent);
    rerender(
      <ToastProvider>
        <Chip label="Write Review" labelColor="accent" selected onPress={() => {}} />
      </ToastProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Write Review').props.style).color).toBe(
      COLORS.navLabelActiveText,
    );
  });

  // Chip returns a plain View before reaching Press, so `disabled`, `tooltip` and the selected
  // state have no effect on a chip without `onPress`.
  it('without onPress is a plain label, not a control', () => {
    ui(<Chip label="Indoor" />);
    expect(screen.getByText('Indoor')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Card', () => {
  // Adding `onPress` swaps the root from View to Press, so the card's children are mounted afresh
  // on that rerender. The outline colour follows the sheet's `card` style in the array and so
  // replaces its border colour.
  it('is pressable as a whole only when given onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = ui(
      <Card>
        <Text>Rizal Courts</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <ToastProvider>
        <Card onPress={onPress} accessibilityLabel="Rizal Courts" outline="accent">
          <Text>Rizal Courts</Text>
        </Card>
      </ToastProvider>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Rizal Courts' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(COLORS.accent);
  });
});

describe('TextField', () => {
  it('hands typing on and passes its ref through to the input', async () => {
    const onChangeText = jest.fn();
    const ref = React.createRef<TextInput>();
    ui(<TextField ref={ref} placeholder="Search venue or area…" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Search venue or area…');
    expect(field.props.placeholderTextColor).toBe(COLORS.muted);
    await userEvent.setup().type(field, 'BGC');
    // Typing reports the text after each character ("B", "BG", "BGC"), so only the last call holds
    // the full value.
    expect(onChangeText).toHaveBeenLastCalledWith('BGC');
    expect(ref.current).not.toBeNull();
  });
});

describe('AppText', () => {
  // The variant name need not be the sheet's: `subtitle` maps to `sub`. These render without the
  // toast provider because AppText reads only the theme store and never draws a Press.
  it.each([
    ['title', styles.title],
    ['subtitle', styles.sub],
    ['cardTitle', styles.cardTitle],
  ] as const)('%s is the shared sheet’s style', (variant, sheetStyle) => {
    render(<AppText variant={variant}>Zalvora</AppText>);
    expect(StyleSheet.flatten(screen.getByText('Zalvora').props.style)).toMatchObject(sheetStyle);
  });

  // A label is `muted` by default. The `color` entry comes after the variant's base style, so the
  // accent wins; a colour in the caller's `style` would in turn override both.
  it('a palette colour replaces the variant’s own', () => {
    render(
      <AppText variant="label" color="accent">
        Hourly Rate
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByText('Hourly Rate').props.style).color).toBe(COLORS.accent);
  });
});
