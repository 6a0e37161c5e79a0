/**
 * Sharing: the phones' share sheet, the browser's share sheet with the clipboard where there is none,
 * and the toasts that tell of a copy.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';
import { shareText as shareOnPhone } from './share';
import { shareText as shareInBrowser } from './share.web';
import { ToastContext } from './toastContext';
import { COPIED_TOAST, COPY_FAILED_TOAST, useShare } from './useShare';

// A plain object, so that the hook's cases can answer for the platform.
jest.mock('./share', () => ({ ...jest.requireActual('./share') }));

const CONTENT = { title: 'Rizal Courts', message: 'Check out Rizal Courts on Zalvora. zalvora://venue/12' };

/**
 * The property descriptor is kept rather than the value, so that afterEach puts back the same kind
 * of property, be it a value or a getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** What the page's navigator offers: a share sheet, a clipboard, both or neither. */
function browserWith(parts: { share?: jest.Mock; writeText?: jest.Mock }) {
  // A part that isn't given leaves its key off the object, because shareText asks whether `share`
  // is a function and whether `clipboard` is there.
  const nav: Record<string, unknown> = {};
  if (parts.share) nav.share = parts.share;
  if (parts.writeText) nav.clipboard = { writeText: parts.writeText };
  // Without `configurable` the next case, and the restore in afterEach, would throw on redefining
  // the property.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.restoreAllMocks();
});

/**
 * isDismissal looks at the error's name and not at its class, so a plain Error renamed to
 * AbortError passes for the browser's own.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refusal = () => Object.assign(new Error('no activation'), { name: 'NotAllowedError' });

describe('in the browser', () => {
  // The last column says whether the text must reach the clipboard. The refusing sheet takes the
  // longest way: `share` rejects, the name isn't AbortError, so the catch returns nothing, and
  // `writeText` then gives 'copied'.
  it.each([
    ['a share sheet that sends', 'shared', { share: async () => {} }, false],
    ['a share sheet that is closed', 'dismissed', { share: () => Promise.reject(abort()) }, false],
    ['a share sheet that refuses', 'copied', { share: () => Promise.reject(refusal()) }, true],
    ['no share sheet', 'copied', {}, true],
  ] as const)('%s → %s', async (_name, outcome, sheet, copied) => {
    const share = 'share' in sheet ? jest.fn(sheet.share) : undefined;
    const writeText = jest.fn(async () => {});
    browserWith({ share, writeText });
    expect(await shareInBrowser(CONTENT)).toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.message });
    // The whole call list is compared, so a text that was shared or dismissed and also copied
    // fails here. The copy holds the message without the title.
    expect(writeText.mock.calls).toEqual(copied ? [[CONTENT.message]] : []);
  });

  // Neither row has a share sheet, so both go straight to the clipboard: the first ends in the
  // catch, the second returns before any write.
  it.each([
    ['refused', { writeText: jest.fn(() => Promise.reject(new Error('denied'))) }],
    ['missing', {}],
  ])('a clipboard that is %s → copyFailed', async (_name, parts) => {
    browserWith(parts);
    expect(await shareInBrowser(CONTENT)).toBe('copyFailed');
  });
});

describe('on phones', () => {
  // A phone's dismissal is a resolved answer, whereas the browser's is a rejection. The answers
  // are functions so that the rejected promise is made when `Share.share` runs and not while the
  // table is built, where nothing would handle it yet.
  it.each([
    ['sent', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    ['failed', () => Promise.reject(new Error('no sheet')), 'failed'],
  ] as const)('a sheet %s → %s', async (_name, answer, outcome) => {
    jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    expect(await shareOnPhone(CONTENT)).toBe(outcome);
  });

  it('hands the chooser title on only when one is given', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareOnPhone(CONTENT);
    await shareOnPhone(CONTENT, { dialogTitle: 'Court Booking' });
    // Array lengths count in this comparison, so passing `undefined` as a second argument in the
    // first call would fail.
    expect(share.mock.calls).toEqual([[CONTENT], [CONTENT, { dialogTitle: 'Court Booking' }]]);
  });
});

describe('useShare', () => {
  function hook() {
    const showToast = jest.fn();
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <ToastContext.Provider value={{ showToast }}>{children}</ToastContext.Provider>
    );
    const { result } = renderHook(() => useShare(), { wrapper });
    return { share: result.current, showToast };
  }

  it.each([
    ['a copy', 'copied', [[COPIED_TOAST, 'success']]],
    ['a refused copy', 'copyFailed', [[COPY_FAILED_TOAST, 'error']]],
    ['a share', 'shared', []],
    ['a dismissal', 'dismissed', []],
    ['a failed sheet', 'failed', []],
  ] as const)('%s: %j', async (_name, outcome, toasts) => {
    // This is the plain object the mock factory returned. Its `shareText` can be replaced by a
    // spy, and the hook's call then lands on that spy.
    const platform: typeof import('./share') = jest.requireMock('./share');
    const spy = jest.spyOn(platform, 'shareText').mockResolvedValue(outcome);
    const { share, showToast } = hook();
    let answer: string | undefined;
    await act(async () => {
      answer = await share(CONTENT, { dialogTitle: 'x' });
    });
    expect(answer).toBe(outcome);
    expect(spy).toHaveBeenCalledWith(CONTENT, { dialogTitle: 'x' });
    expect(showToast.mock.calls).toEqual(toasts);
  });
});
