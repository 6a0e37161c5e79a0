/*
 * Pins down the messaging rules as tables of input and expected result, calling the plain
 * functions directly with no screen or backend. The viewer is the same made-up uid throughout, and
 * its digits are shared on purpose with other accounts, so a rule that fell back to numeric ids
 * would fail here. The cases then follow a message from the list to the chat: whose name is shown,
 * the unread count, the bubble with its time, and what a send passes on or reports when it fails.
 * Times are checked with a named locale, because the device's own would change the expected text.
 */
import { ApiError } from '../../../common/ids';
import type { ChatMessage } from '../../../data/api/messaging';
import { UnreachableError, UNREACHABLE_MESSAGE } from '../../../data/unreachable';
import {
  bubbleOf,
  messageTime,
  otherName,
  QUICK_REPLIES,
  recipientOf,
  SEND_FAILED,
  sendableText,
  sendFailedText,
  unreadBadge,
} from './chatRules';

/**
 * Shares the digits 123 with OTHER and with the player_id below, so matching by number would take
 * the other party for the viewer.
 */
const ME = 'uid-me-123';
const OTHER = 'uid-other-123';

describe('the other party on a conversation card', () => {
  // Both names are filled in, so the name that comes back tells which side was taken; a row blanks
  // one of them to reach its fallback.
  const base = { player_id: 123, player_name: 'Pia', owner_name: 'Olive' };
  it.each([
    ['the owner sees the player', { ...base, owner_uid: ME }, 'Pia'],
    [
      'the owner sees a nameless player by number',
      { ...base, owner_uid: ME, player_name: null },
      'Player #123',
    ],
    ['the player sees the owner', { ...base, owner_uid: OTHER }, 'Olive'],
    [
      'the player sees a nameless owner as the court owner',
      { ...base, owner_uid: OTHER, owner_name: null },
      'Court Owner',
    ],
    [
      'a support chat names the administrator',
      { ...base, owner_uid: OTHER, owner_name: 'Super Admin Support' },
      'Super Admin Support',
    ],
    ['an owner known by e-mail only is not the viewer', { ...base, owner_uid: 'olive@example.com' }, 'Olive'],
    ['a conversation without an owner', { ...base, owner_uid: null }, 'Olive'],
    // Both uids are made of the same digits, so their numeric ids are equal; only the uid decides.
    ['a colliding numeric id is someone else', { ...base, owner_uid: 'uid-123-me' }, 'Olive'],
  ])('%s', (_name, conversation, expected) => {
    expect(otherName(conversation, ME)).toBe(expected);
  });

  // Two empty uids are equal as strings but must not count as the same person, or a signed-out
  // viewer would be taken for the owner and see "Pia".
  it('nobody signed in sees the owner side', () => {
    expect(otherName({ ...base, owner_uid: '' }, '')).toBe('Olive');
  });
});

describe('the unread bubble', () => {
  // Null is what makes the card leave the bubble out, so zero, a negative count, NaN and a missing
  // count must all end there and never as the text "0" or "NaN".
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
    [-1, null],
    [Number.NaN, null],
    [undefined, null],
    [null, null],
  ])('%p shows %p', (count, expected) => {
    expect(unreadBadge(count)).toBe(expected);
  });
});

describe('the header name', () => {
  // The row of blanks is the telling one: "   " is truthy, so a plain fallback with || would leave
  // the header looking empty. The rule trims to test the name but returns a usable one as it was
  // given.
  it.each([
    ['Super Admin Support', 'Super Admin Support'],
    ['Pia', 'Pia'],
    [undefined, 'Court Manager'],
    ['', 'Court Manager'],
    ['   ', 'Court Manager'],
  ])('%p reads %p', (name, expected) => {
    expect(recipientOf(name)).toBe(expected);
  });
});

describe('the quick replies', () => {
  it('are the four chips with the message each puts in the field', () => {
    // Compared as an ordered list, so moving a chip fails as surely as rewording one.
    expect(QUICK_REPLIES.map((q) => [q.label, q.message])).toEqual([
      ['Court availability?', 'Is Court 1 available for booking today?'],
      ['Parking info', 'Is parking available on-site?'],
      ['GCash on-site', 'Can I pay via GCash on arrival?'],
      ['Court directions', 'Where is the main entrance to the court?'],
    ]);
  });
});

describe('a message bubble', () => {
  // A local wall-clock time, so the table reads the same in every time zone.
  const at = new Date(2026, 2, 12, 20, 5).toISOString();
  // A complete message but for its sender: each row adds the sender fields it is about, and a
  // field given as undefined overrides the one set here.
  const message = (over: Partial<ChatMessage>): ChatMessage => ({
    id: 'm1',
    body: 'Is court 2 free?',
    sender_name: 'Pia',
    created_at: at,
    ...over,
  });
  it.each([
    ['mine by uid: at the right, no name', { sender_id: ME, sender_uid: ME }, { own: true, name: null }],
    ['mine by sender_id alone', { sender_id: ME }, { own: true, name: null }],
    [
      'theirs: at the left under their name',
      { sender_id: OTHER, sender_uid: OTHER },
      { own: false, name: 'Pia' },
    ],
    [
      'theirs without a name: the header name',
      { sender_id: OTHER, sender_name: '' },
      { own: false, name: 'Court Manager' },
    ],
    // Several accounts share a numeric id: the digits of the viewer's uid never make a message theirs.
    ['a numeric id is not the viewer', { sender_id: '123' }, { own: false, name: 'Pia' }],
    ['no sender at all', {}, { own: false, name: 'Pia' }],
  ])('%s', (_name, over, expected) => {
    // The recipient passed in, "Court Manager", shows up only in the row where another's
    // sender_name is empty; one's own message has a null name whatever the sender is called.
    expect(bubbleOf(message(over), ME, 'Court Manager', 'en-GB')).toEqual({
      body: 'Is court 2 free?',
      time: '20:05',
      ...expected,
    });
  });

  it('reads the text field of a message without a body', () => {
    expect(bubbleOf(message({ body: undefined, text: 'hello' }), ME, 'X').body).toBe('hello');
  });

  // The 12-hour pattern uses \s because the character before PM may be a plain or a narrow
  // no-break space, depending on the locale data. The last four rows must give an empty text,
  // never "Invalid Date"; a number is refused even though Date could read it.
  it.each([
    ['24-hour locale', at, 'en-GB', /^20:05$/],
    ['12-hour locale', at, 'en-US', /^08:05\sPM$/],
    ['a morning time', new Date(2026, 2, 12, 7, 9).toISOString(), 'en-GB', /^07:09$/],
    ['no time', undefined, 'en-GB', /^$/],
    ['an empty time', '', 'en-GB', /^$/],
    ['an unreadable time', 'yesterday-ish', 'en-GB', /^$/],
    ['not a text', 1741806300000, 'en-GB', /^$/],
  ])('time: %s', (_name, createdAt, locale, expected) => {
    expect(messageTime(createdAt, locale)).toMatch(expected);
  });
});

describe('sending', () => {
  // Only the ends are trimmed, so a line break inside the message survives. Text made of blanks
  // becomes the empty string, which the composer and the chat both take as nothing to send.
  it.each([
    ['  Is parking free?  ', 'Is parking free?'],
    ['   ', ''],
    ['\n\t', ''],
    ['line one\nline two', 'line one\nline two'],
  ])('%p sends %p', (typed, expected) => {
    expect(sendableText(typed)).toBe(expected);
  });

  // The kind of error decides the text. An unreachable server has its fixed message, whether it
  // shows as the code "unavailable" or as an UnreachableError. An ApiError shows its own words
  // behind the warning sign. Another error's words are withheld, so "Missing or insufficient
  // permissions." never reaches the sender, and a thrown value that is no Error, such as "boom",
  // must be coped with too.
  it.each([
    [
      'signed out',
      new ApiError('Please log in to send a message.', 401),
      '⚠️ Please log in to send a message.',
    ],
    [
      'the server out of reach',
      Object.assign(new Error('offline'), { code: 'unavailable' }),
      UNREACHABLE_MESSAGE,
    ],
    ['the server out of reach, already told', new UnreachableError(), UNREACHABLE_MESSAGE],
    [
      'refused by the store',
      Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
      SEND_FAILED,
    ],
    ['anything else', 'boom', SEND_FAILED],
  ])('a failure when %s says so', (_name, error, expected) => {
    expect(sendFailedText(error)).toBe(expected);
  });
});
