/*
 * Pins down the court form's rules without rendering a screen: reading number texts, the checks
 * before sending, building the venue record, the chip lists and the limits on pictures. Most cases
 * start from one form that passes its checks and override a few fields, so a result can be traced
 * to those fields. The checks and the record read the same texts separately, so both are tested on
 * the values that fall back to a default. Limits are tested by building texts of a known length.
 */
import {
  FORM_MESSAGES as M,
  INITIAL_COURT_FORM,
  MAX_IMAGES_CHARACTERS,
  MAX_RECORD_BYTES,
  courtFormProblem,
  heldImage,
  imageTooLarge,
  popularCities,
  presetActive,
  readDecimal,
  readWhole,
  recordTooLarge,
  toggleAmenity,
  utf8Bytes,
  venueRecord,
  HOUR_PRESETS,
  type CourtFormValues,
} from './courtForm';

/**
 * The start values fail only on the empty name and phone, so filling these two gives a form that
 * passes every check.
 */
const VALID: CourtFormValues = { ...INITIAL_COURT_FORM, name: 'Ace Courts', phone: '09171234567' };
/**
 * Overrides replace whole fields, so `amenities: []` means none chosen, not the start list.
 */
const form = (over: Partial<CourtFormValues>): CourtFormValues => ({ ...VALID, ...over });

describe('reading number texts', () => {
  // Reading stops at the first character that doesn't fit: "6.9" gives 6 without rounding and
  // "1e3" gives 1. A sign must touch its digit, so "- 5" has no number. Null, unlike 0, tells the
  // callers that nothing was typed.
  it.each([
    ['4', 4],
    ['  12', 12],
    ['-5', -5],
    ['+3', 3],
    ['06', 6],
    ['4 Courts', 4],
    ['6.9', 6],
    ['1e3', 1],
    ['', null],
    ['abc', null],
    ['- 5', null],
  ])('the whole number of %j is %p', (text, n) => {
    expect(readWhole(text)).toBe(n);
  });

  // Digits may be missing on one side of the point, but not on both. "Infinity" and "₱350" don't
  // start with a number, so they give null.
  it.each([
    ['350.50', 350.5],
    [' 350', 350],
    ['.5', 0.5],
    ['7.', 7],
    ['-5', -5],
    ['1e3', 1],
    ['12abc', 12],
    ['Infinity', null],
    ['', null],
    ['₱350', null],
  ])('the decimal number of %j is %p', (text, n) => {
    expect(readDecimal(text)).toBe(n);
  });
});

describe('the checks before sending, in order', () => {
  // A rate must be plain digits as a whole, so "350 pesos" and "1e3" are refused although
  // `readDecimal` would find 350 and 1 in them. Hours and courts are checked after their defaults
  // are filled in: an empty closing hour counts as 22, so opening at 23 fails on the order.
  // Opening 24 with closing 24 breaks two rules, and the range message wins because that check
  // runs first.
  it.each<[string, Partial<CourtFormValues>, string | null]>([
    ['a valid form', {}, null],
    ['an empty name', { name: '' }, M.name],
    ['a name of two characters after trimming', { name: '  ab  ' }, M.name],
    ['a name of three characters', { name: ' abc ' }, null],
    ['a phone of six characters after trimming', { phone: ' 123456 ' }, M.phone],
    ['any seven characters as phone', { phone: 'abc-def' }, null],
    ['an empty rate', { rate: '' }, M.rate],
    ['a rate of 0', { rate: '0' }, M.rate],
    ['a rate of minus 5', { rate: '-5' }, M.rate],
    ['a rate with no number at its start', { rate: 'abc' }, M.rate],
    ['a rate written with an exponent', { rate: '1e3' }, M.rate],
    ['a rate with words after it', { rate: '350 pesos' }, M.rate],
    ['Infinity as rate', { rate: 'Infinity' }, M.rate],
    ['a rate of 350.50', { rate: '350.50' }, null],
    ['a rate of ₱100,000', { rate: '100000' }, null],
    ['a rate above ₱100,000', { rate: '100000.5' }, M.rateTooHigh],
    ['courts of 100', { courts: '100' }, null],
    ['courts of 101', { courts: '101' }, M.courts],
    ['negative courts', { courts: '-2' }, M.courts],
    ['courts of 0, which means one', { courts: '0' }, null],
    ['an opening hour of 0', { openHour: '0' }, null],
    ['an opening hour of 24', { openHour: '24', closeHour: '24' }, M.openHour],
    ['a negative opening hour', { openHour: '-1' }, M.openHour],
    ['a closing hour of 24', { closeHour: '24' }, null],
    ['a closing hour of 25', { closeHour: '25' }, M.closeHour],
    ['a negative closing hour', { closeHour: '-3' }, M.closeHour],
    ['opening after closing', { openHour: '22', closeHour: '6' }, M.hourOrder],
    ['opening equal to closing', { openHour: '9', closeHour: '9' }, M.hourOrder],
    ['opening 23 against the closing default', { openHour: '23', closeHour: '' }, M.hourOrder],
  ])('%s', (_name, over, message) => {
    expect(courtFormProblem(form(over))).toBe(message);
  });

  // The first row has a one-character name, a one-character phone and a rate of 0, yet only the
  // name is reported. Reordering the checks in `courtFormProblem` changes which message the owner
  // sees first.
  it.each<[string, Partial<CourtFormValues>, string]>([
    ['name before phone and rate', { name: 'x', phone: '1', rate: '0' }, M.name],
    ['phone before rate', { phone: '1', rate: '0' }, M.phone],
    ['rate before courts', { rate: '0', courts: '500' }, M.rate],
    ['courts before hours', { courts: '500', openHour: '30', closeHour: '40' }, M.courts],
    ['opening before closing hour', { openHour: '30', closeHour: '40' }, M.openHour],
    ['closing hour before the order', { openHour: '20', closeHour: '40' }, M.closeHour],
  ])('only the first failure shows: %s', (_name, over, message) => {
    expect(courtFormProblem(form(over))).toBe(message);
  });
});

describe('the record handed to createVenue', () => {
  it('the untouched form sends the start values, null for what is not given', () => {
    // Null must really be present for the fields not given. The city is the first entry of the
    // catalogue, so reordering that list changes this expectation and the address built from it.
    expect(venueRecord(VALID, 'owner@courts.test')).toEqual({
      name: 'Ace Courts',
      city: 'Caloocan',
      sport: 'Pickleball',
      address: 'Caloocan Central',
      description: null,
      photo: null,
      price_per_hour: 350,
      courts: 4,
      open_hour: 6,
      close_hour: 22,
      phone: '09171234567',
      amenities: ['Indoor Court', 'Air Conditioned'],
      surface: 'Hardwood Maple',
      court_type: 'indoor',
      payment_name: null,
      payment_qr_url: null,
      email: 'owner@courts.test',
    });
  });

  it('lists its fields in the order the venue record names them', () => {
    // `toEqual` on two objects ignores the order of their keys, so the order is compared through
    // the list of key names.
    expect(Object.keys(venueRecord(VALID, 'a@b.c'))).toEqual([
      'name',
      'city',
      'sport',
      'address',
      'description',
      'photo',
      'price_per_hour',
      'courts',
      'open_hour',
      'close_hour',
      'phone',
      'amenities',
      'surface',
      'court_type',
      'payment_name',
      'payment_qr_url',
      'email',
    ]);
  });

  // Zero is treated differently by field: an opening hour of 0 is midnight and is kept, while 0
  // courts become 1 and a closing hour of 0 becomes 22. The row with the phone "0917" also shows
  // that `venueRecord` doesn't validate: four characters would fail `courtFormProblem`, which has
  // to run first.
  it.each<[string, Partial<CourtFormValues>, Record<string, unknown>]>([
    ['a rate of 350.50', { rate: '350.50' }, { price_per_hour: 350.5 }],
    ['an opening hour typed 06', { openHour: '06' }, { open_hour: 6 }],
    ['an opening hour of 0', { openHour: '0' }, { open_hour: 0 }],
    ['an empty opening hour', { openHour: '' }, { open_hour: 6 }],
    ['an empty closing hour', { closeHour: '' }, { close_hour: 22 }],
    ['a closing hour of 0', { closeHour: '0' }, { close_hour: 22 }],
    ['empty courts', { courts: '' }, { courts: 1 }],
    ['courts of 0', { courts: '0' }, { courts: 1 }],
    ['"24 Hours Open"', { openHour: '0', closeHour: '24' }, { open_hour: 0, close_hour: 24 }],
    ['a blank address', { address: '   ', city: 'Makati' }, { address: 'Makati Central' }],
    ['an address with blanks', { address: ' 5 Shuttle Ln ' }, { address: '5 Shuttle Ln' }],
    ['trimmed texts', { name: '  Ace  ', phone: ' 0917 ' }, { name: 'Ace', phone: '0917' }],
    [
      'optional details given',
      {
        description: '  Non-marking shoes.  ',
        paymentName: ' Ana Cruz ',
        photo: 'data:image/jpeg;base64,QQ==',
        paymentQr: 'data:image/png;base64,Qg==',
        surface: 'Sand Court',
        courtType: 'both',
      },
      {
        description: 'Non-marking shoes.',
        payment_name: 'Ana Cruz',
        photo: 'data:image/jpeg;base64,QQ==',
        payment_qr_url: 'data:image/png;base64,Qg==',
        surface: 'Sand Court',
        court_type: 'both',
      },
    ],
    [
      'blank optional texts',
      { description: '  ', paymentName: ' ' },
      { description: null, payment_name: null },
    ],
    ['no amenities', { amenities: [] }, { amenities: [] }],
  ])('%s', (_name, over, fields) => {
    // Compares only the fields named in the row, but an array must match in full, so `[]` proves
    // that no amenity is sent.
    expect(venueRecord(form(over), 'a@b.c')).toMatchObject(fields);
  });

  it('sends amenities in the order they were chosen: one removed and chosen again goes last', () => {
    // The inner call removes "Indoor Court", leaving only "Air Conditioned"; the outer call no
    // longer finds it and appends it.
    const amenities = toggleAmenity(
      toggleAmenity(INITIAL_COURT_FORM.amenities, 'Indoor Court'),
      'Indoor Court',
    );
    expect(amenities).toEqual(['Air Conditioned', 'Indoor Court']);
    expect(venueRecord(form({ amenities }), null).amenities).toEqual(['Air Conditioned', 'Indoor Court']);
  });

  it('a record too large for the store is caught before it is sent', () => {
    expect(recordTooLarge(venueRecord(VALID, 'a@b.c'))).toBe(false);
    // The description alone takes 983,040 bytes, exactly the limit. A record at the limit still
    // passes, so it is the other fields and the JSON punctuation that push this one over.
    const big = 'x'.repeat(MAX_RECORD_BYTES);
    expect(recordTooLarge(venueRecord(form({ description: big }), 'a@b.c'))).toBe(true);
  });

  // "Parañaque" has nine letters, and ñ takes two bytes, which makes 10. The emoji is two UTF-16
  // units but one code point, so it must be counted once as 4 bytes.
  it.each([
    ['ascii', 'abc', 3],
    ['ñ', 'Parañaque', 10],
    ['₱', '₱', 3],
    ['an emoji', '🏸', 4],
  ])('counts UTF-8 bytes: %s', (_name, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });
});

describe('the form’s lists', () => {
  // The chosen city is put before the first seven Metro Manila cities, repeats are dropped and the
  // list is cut to seven. "Makati" is therefore moved to the front, not listed twice, while "Cebu
  // City" pushes "Marikina" off the end.
  it.each([
    ['Caloocan', ['Caloocan', 'Las Piñas', 'Makati', 'Malabon', 'Mandaluyong', 'Manila', 'Marikina']],
    ['Makati', ['Makati', 'Caloocan', 'Las Piñas', 'Malabon', 'Mandaluyong', 'Manila', 'Marikina']],
    ['Cebu City', ['Cebu City', 'Caloocan', 'Las Piñas', 'Makati', 'Malabon', 'Mandaluyong', 'Manila']],
  ])('the popular cities with %s chosen', (chosen, cities) => {
    expect(popularCities(chosen)).toEqual(cities);
  });

  it.each([
    ['6', '22', 'Early Bird (6 AM – 10 PM)'],
    ['0', '24', '24 Hours Open'],
    ['8', '24', 'Late Night (8 AM – Midnight)'],
    ['06', '22', null],
    ['7', '22', null],
  ])('hours %s–%s light %p', (open, close, label) => {
    // Filtering all presets also proves that no second one lights for the same hours. The match is
    // on text, so "06" lights nothing although it reads as 6.
    expect(HOUR_PRESETS.filter((p) => presetActive(p, open, close)).map((p) => p.label)).toEqual(
      label ? [label] : [],
    );
  });

  it.each([
    ['no change to others', ['A', 'B'], 'C', ['A', 'B', 'C']],
    ['removes a chosen one', ['A', 'B', 'C'], 'B', ['A', 'C']],
    ['from none', [], 'A', ['A']],
  ])('toggling an amenity: %s', (_name, list, amenity, after) => {
    // The kept labels stay in their order, and a new one goes to the end.
    expect(toggleAmenity(list, amenity)).toEqual(after);
  });
});

describe('picked images', () => {
  // A usable image type given by the picker wins, then the extension of the file name or URI, then
  // JPEG. The extension is matched without regard to case, and a query such as "?x=1" is cut off
  // first. Without base64 data the URI itself is held.
  it.each([
    [
      'a JPEG',
      { uri: 'file:///a.jpg', base64: 'QQ==', mimeType: 'image/jpeg' },
      'data:image/jpeg;base64,QQ==',
    ],
    [
      'a PNG by its type',
      { uri: 'blob:x', base64: 'QQ==', mimeType: 'image/png' },
      'data:image/png;base64,QQ==',
    ],
    [
      'a PNG by its file name',
      { uri: 'x', base64: 'QQ==', fileName: 'qr.PNG' },
      'data:image/png;base64,QQ==',
    ],
    ['a WebP by its URI', { uri: 'file:///c/p.webp?x=1', base64: 'QQ==' }, 'data:image/webp;base64,QQ=='],
    ['no type at all', { uri: 'content://media/7', base64: 'QQ==' }, 'data:image/jpeg;base64,QQ=='],
    [
      'a type that is no image type',
      { uri: 'a', base64: 'QQ==', mimeType: 'text/html' },
      'data:image/jpeg;base64,QQ==',
    ],
    ['no base64 data', { uri: 'file:///a.jpg', base64: null }, 'file:///a.jpg'],
  ])('%s', (_name, picked, held) => {
    expect(heldImage(picked)).toBe(held);
  });

  // Base64 writes three bytes as four characters, so the size is rounded up to a multiple of
  // three: 250,003 becomes 83,335 groups, or 250,005 bytes.
  const dataUrlOf = (bytes: number) => `data:image/png;base64,${'A'.repeat(Math.ceil(bytes / 3) * 4)}`;

  // 249,999 divides evenly by three, so it stays just under the limit of 250,000. Kilobytes are
  // rounded up for display, which turns 250,005 bytes into 251 KB. A file URI carries no data, so
  // its own short length is what gets measured.
  it.each([
    ['a small picture', dataUrlOf(20_000), null],
    ['250 KB', dataUrlOf(249_999), null],
    [
      'just over 250 KB',
      dataUrlOf(250_003),
      'This image is too large to save with your court (251 KB). Please choose one under 250 KB, or crop it smaller.',
    ],
    [
      'about 1 MB',
      dataUrlOf(1_048_576),
      'This image is too large to save with your court (1.0 MB). Please choose one under 250 KB, or crop it smaller.',
    ],
    ['a file URI', 'file:///photos/court.jpg', null],
  ])('%s', (_name, held, message) => {
    expect(imageTooLarge(held)).toBe(message);
  });

  it('two pictures at the limit still fit in one record with the rest of the listing', () => {
    const photo = dataUrlOf(249_999);
    expect(imageTooLarge(photo)).toBeNull();
    // Each data URL is 333,332 base64 characters plus a prefix of 22, so two make 666,708 against
    // an allowance of 716,800.
    expect(2 * photo.length).toBeLessThanOrEqual(MAX_IMAGES_CHARACTERS);
    const record = venueRecord(form({ photo, paymentQr: photo, description: 'd'.repeat(5000) }), 'a@b.c');
    expect(recordTooLarge(record)).toBe(false);
  });
});
