/*
 * Renders the small shared views and calls their pure helpers, checking what is drawn for each
 * input and which fallback is taken when something is absent or fails. No picture is really
 * loaded: the QR cases fire the image's load and error events by hand to move the pass from one
 * state to the next. The theme and the QR service's environment variable live outside the
 * components, so the cases that change them put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { LIGHT } from '../theme/palettes';
import { applyTheme } from '../theme/store';
import { LogoMark } from './LogoMark';
import { qrImageUrl, QrPass } from './QrPass';
import { SportIcon, sportGlyph } from './SportIcon';
import { StateView } from './StateView';
import { VenueThumb } from './VenueThumb';

describe('sport icons', () => {
  // 'toString' is a name that plain objects inherit. A lookup that followed the prototype chain
  // would find a function there instead of falling back to the building glyph.
  it.each([
    ['Padel', 'tennisball'],
    ['Basketball', 'basketball'],
    ['Curling', 'business-outline'],
    [undefined, 'business-outline'],
    ['toString', 'business-outline'],
  ])('%p is drawn with %s', (sport, glyph) => {
    expect(sportGlyph(sport)).toBe(glyph);
  });

  it('draws pickleball as its own ball', () => {
    render(<SportIcon sport="Pickleball" size={20} color="#ff0000" />);
    expect(screen.getByTestId('pickleball-ball')).toBeTruthy();
  });
});

describe('VenueThumb', () => {
  // The theme outlives the case that set it. `act` lets a view that is still mounted redraw on the
  // change before the test goes on.
  afterEach(() => act(() => applyTheme('dark')));

  it('draws Golf without a picture on the card colour with its glyph and label', () => {
    applyTheme('light');
    render(<VenueThumb sport="Golf" photo="" image_url={null} />);
    // Flattening merges nested style arrays into one object, the later entries winning, so the
    // check doesn't depend on how the style was put together.
    const box = StyleSheet.flatten(screen.getByTestId('venue-thumb').props.style);
    expect(box).toMatchObject({ height: 150, borderRadius: 14, backgroundColor: LIGHT.card });
    expect(screen.getByText('Golf court')).toBeTruthy();
  });

  // An empty photo must count as absent, or the URL would never be reached. Once the second render
  // gives a photo, it wins over the same URL.
  it('shows the photo, else the image URL, with no placeholder', () => {
    const { UNSAFE_getByType, rerender } = render(
      <VenueThumb sport="Tennis" photo="" image_url="https://x/y.jpg" />,
    );
    const { Image } = require('react-native');
    expect(UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://x/y.jpg' });
    rerender(
      <VenueThumb sport="Tennis" photo="data:image/png;base64,AA" image_url="https://x/y.jpg" height={140} />,
    );
    expect(UNSAFE_getByType(Image).props.source).toEqual({ uri: 'data:image/png;base64,AA' });
    expect(screen.queryByText('Tennis court')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('venue-thumb').props.style).backgroundColor).toBe('#2a163a');
  });
});

describe('StateView', () => {
  // Loading takes precedence over error, so a retry in progress doesn't show the old failure
  // beside the skeletons.
  it('shows only the loading state when loading and error are both set', () => {
    render(<StateView loading error skeletons={2} />);
    expect(screen.getAllByTestId('state-skeleton')).toHaveLength(2);
    expect(screen.queryByText('Couldn’t load')).toBeNull();
  });

  it('offers Retry on error when a handler is given', () => {
    const onRetry = jest.fn();
    render(<StateView error message="Network down" onRetry={onRetry} />);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.getByText('Network down')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The label alone would make a button that does nothing, so it stays hidden until the handler
  // comes with the second render.
  it('an empty state shows its action only with both label and handler', () => {
    const onAction = jest.fn();
    const { rerender } = render(<StateView empty title="No bookings yet" actionLabel="Find a court" />);
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.queryByText('Find a court')).toBeNull();
    rerender(<StateView empty title="No bookings yet" actionLabel="Find a court" onAction={onAction} />);
    fireEvent.press(screen.getByText('Find a court'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when no state is set', () => {
    render(<StateView />);
    // A null tree means that not even an empty wrapper is left to take up room.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('QrPass', () => {
  // The payload holds characters that mean something in a URL. A raw `&` would end `data` at 'ä'
  // and start a second parameter `x`; encoded it is %26. The 'ä' becomes its two UTF-8 bytes,
  // %C3%A4, and the space %20 rather than a plus sign.
  it('asks the QR service for the displayed size with the payload encoded', () => {
    const url = new URL(qrImageUrl('ZALV:bk/12 ä&x=1', 160));
    expect(url.pathname).toMatch(/\/v1\/create-qr-code\/$/);
    expect(url.search).toBe('?size=160x160&data=ZALV%3Abk%2F12%20%C3%A4%26x%3D1');
    expect(url.searchParams.get('data')).toBe('ZALV:bk/12 ä&x=1');
    // These are the marks encodeURIComponent leaves as they are. URLSearchParams would encode
    // several of them, such as the brackets and the tilde, and fail this check.
    expect(qrImageUrl("a-_.!~*'()", 68)).toMatch(/size=68x68&data=a-_\.!~\*'\(\)$/);
  });

  it('uses the configured service base', () => {
    const before = process.env.EXPO_PUBLIC_QR_SERVICE;
    // The module is already imported at this point, so the address must be read when the function
    // is called. The base ends in a slash, yet the result has a single one before `v1`.
    process.env.EXPO_PUBLIC_QR_SERVICE = 'https://qr.example/';
    try {
      expect(qrImageUrl('PLAYER:7', 220)).toBe(
        'https://qr.example/v1/create-qr-code/?size=220x220&data=PLAYER%3A7',
      );
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so one that
      // was unset has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_QR_SERVICE;
      else process.env.EXPO_PUBLIC_QR_SERVICE = before;
    }
  });

  it('spins until loaded, and falls back to the label when the image fails', () => {
    render(<QrPass data="ZALV:abc" size={160} fallbackLabel="#ZV-1234" />);
    expect(screen.getByTestId('qr-image').props.source.uri).toContain('data=ZALV%3Aabc');
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator)).toBeTruthy();
    fireEvent(screen.getByTestId('qr-image'), 'error', { nativeEvent: {} });
    expect(screen.getByText('QR unavailable — show this code instead:')).toBeTruthy();
    expect(screen.getByText('#ZV-1234')).toBeTruthy();
    expect(screen.queryByTestId('qr-image')).toBeNull();
  });

  it('without a fallback label shows the payload; once loaded the spinner goes', () => {
    const { rerender } = render(<QrPass data="PLAYER:7" size={68} />);
    fireEvent(screen.getByTestId('qr-image'), 'load', { nativeEvent: {} });
    expect(screen.UNSAFE_queryByType(require('react-native').ActivityIndicator)).toBeNull();
    // An error after a successful load still switches to the fallback, which is the payload itself
    // when no label was given.
    fireEvent(screen.getByTestId('qr-image'), 'error', { nativeEvent: {} });
    expect(screen.getByText('PLAYER:7')).toBeTruthy();
    // A new payload clears the earlier failure: the same mounted pass tries the image again
    // instead of staying on the text.
    rerender(<QrPass data="PLAYER:8" size={68} />);
    expect(screen.getByTestId('qr-image')).toBeTruthy();
  });
});

describe('LogoMark', () => {
  // In both rows the side is the size plus 11: 25 gives 36 and 32 gives 43.
  it.each([
    [25, 36, 11],
    [32, 43, 13],
  ])('size %d is a tile of side %d with radius %d', (size, side, r) => {
    render(<LogoMark size={size} />);
    const tile = StyleSheet.flatten((screen.toJSON() as any).props.style);
    expect(tile).toMatchObject({ width: side, height: side, borderRadius: r });
  });
});
