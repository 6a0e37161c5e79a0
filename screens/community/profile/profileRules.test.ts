/*
 * Checks the profile's text and choice rules, and the reduction of the platform's settings to a
 * payee, by calling them with plain values. The rules are mostly laid out as tables, one row for
 * an ordinary input and others for its edges, such as blanks, null or not a number. No state
 * passes between the cases, so they can be run or reordered freely.
 */
import {
  avatarIcon,
  choiceFailedText,
  nameToSave,
  nextThemePref,
  roleLabel,
  supportChatId,
  supportTab,
  themePrefLabel,
  viewsFor,
  winRateText,
} from './profileRules';
import { payeeFrom } from './useProfileLoads';

describe('who the header shows', () => {
  it.each([
    ['admin', 'Super Admin', 'shield-checkmark'],
    ['owner', 'Court Owner', 'business'],
    ['player', 'Player', 'person'],
  ] as const)('%s → "%s" with the %s avatar', (role, label, icon) => {
    expect(roleLabel(role)).toBe(label);
    expect(avatarIcon(role)).toBe(icon);
  });
});

describe('the view switch', () => {
  // The third address merely starts with the configured one, so a comparison by prefix would fail
  // here; the second shows that letter case is ignored.
  it.each([
    ['the configured address', 'admin@zalvora.local', ['player', 'owner', 'admin']],
    ['the same address in other letter case', 'Admin@Zalvora.LOCAL', ['player', 'owner', 'admin']],
    ['any other address', 'admin@zalvora.local.example', ['player', 'owner']],
    ['no address', '', ['player', 'owner']],
  ])('%s → %j', (_name, email, views) => {
    expect(viewsFor(email)).toEqual(views);
  });
});

describe('the support chat', () => {
  it.each([
    ['player', 'Find'],
    ['owner', 'Owner'],
    ['admin', 'Owner'],
  ] as const)('opens for the role %s in the %s tab', (role, tab) => {
    expect(supportTab(role)).toBe(tab);
  });

  it('is named after the account uid, digits and all', () => {
    expect(supportChatId('u12ab34')).toBe('support_u12ab34');
  });
});

describe('the theme cycle', () => {
  // The rows close the circle: light goes to dark, dark to system and system back to light, so
  // three steps return to the start.
  it.each([
    ['light', 'Light', 'dark'],
    ['dark', 'Dark', 'system'],
    ['system', 'System', 'light'],
  ] as const)('%s reads "%s" and goes to %s', (pref, label, next) => {
    expect(themePrefLabel(pref)).toBe(label);
    expect(nextThemePref(pref)).toBe(next);
  });
});

describe('the win rate', () => {
  // 0.125 becomes 125000 millionths, then 12.5, and rounds up to 13. Rounding 0.145 × 100 directly
  // would give 14. NaN is replaced by 0 before the arithmetic, so it can't reach the text.
  it.each([
    ['two of three', 0.6667, '67%'],
    ['one of eight (a half rounds up)', 0.125, '13%'],
    ['0.145, below a half in binary', 0.145, '15%'],
    ['none', 0, '0%'],
    ['all', 1, '100%'],
    ['not a number', Number.NaN, '0%'],
  ])('%s → %s', (_name, rate, text) => {
    expect(winRateText(rate)).toBe(text);
  });
});

describe('the name to save', () => {
  // Null tells the caller to write nothing. The text is trimmed before it is compared, which is
  // why " Mia " counts as unchanged, and a missing current name is compared as an empty one.
  it.each([
    ['blanks around it are dropped', '  Ana Cruz  ', 'Mia', 'Ana Cruz'],
    ['only blanks: nothing', '   ', 'Mia', null],
    ['empty: nothing', '', 'Mia', null],
    ['the same name: nothing', 'Mia', 'Mia', null],
    ['the same name with blanks: nothing', ' Mia ', 'Mia', null],
    ['a first name for someone without one', 'Mia', null, 'Mia'],
    ['letter case counts as a change', 'mia', 'Mia', 'mia'],
  ])('%s', (_name, text, current, expected) => {
    expect(nameToSave(text, current)).toBe(expected);
  });
});

describe('a refused chip', () => {
  it.each([
    ['skill_level', 'Beginner', "⚠️ Couldn't save your skill level — it stays Beginner."],
    ['skill_level', null, "⚠️ Couldn't save your skill level — try again."],
    ['favorite_sport', 'Tennis', "⚠️ Couldn't save your favorite sport — it stays Tennis."],
  ] as const)('%s back to %s', (field, restored, text) => {
    expect(choiceFailedText(field, restored)).toBe(text);
  });
});

describe('the payee kept', () => {
  // A number in a text field is dropped, not converted: 917 doesn't become "917". Keys outside the
  // three, such as `note`, don't pass through, and a null config gives an empty object, not null.
  it.each([
    [
      'the three fields',
      { gcash_number: '0917', gcash_name: 'Zalvora Inc', qr_url: 'https://x/qr.png', note: 'x' },
      { gcash_number: '0917', gcash_name: 'Zalvora Inc', qr_url: 'https://x/qr.png' },
    ],
    ['fields that are not texts are left out', { gcash_number: 917, gcash_name: null }, {}],
    ['nothing', null, {}],
  ])('%s', (_name, config, payee) => {
    expect(payeeFrom(config as never)).toEqual(payee);
  });
});
