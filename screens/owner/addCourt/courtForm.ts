/**
 * The court form's rules: its fixed lists and start values, how its number texts are read, the
 * checks a listing must pass before it is sent, and the venue record handed to `createVenue`.
 * The numbers stay texts while the owner types; they are read only when the form is sent.
 */
import { CITIES, METRO_MANILA } from '../../../common/catalogue';
import type { IconName } from '../../../components/icons';
import type { CourtType, VenueForm } from '../../../data/api/venues';

export const AMENITY_OPTIONS = [
  'Indoor Court',
  'Air Conditioned',
  'Free Parking',
  'Showers & Lockers',
  'Cafe & Snacks',
  'Night Lighting',
] as const;

export const SURFACE_OPTIONS = ['Hardwood Maple', 'Acrylic Hard Court', 'Rubber Turf', 'Sand Court'] as const;

export interface HourPreset {
  label: string;
  open: string;
  close: string;
}

export const HOUR_PRESETS: readonly HourPreset[] = [
  { label: 'Early Bird (6 AM – 10 PM)', open: '6', close: '22' },
  { label: 'Standard (8 AM – 10 PM)', open: '8', close: '22' },
  { label: 'Late Night (8 AM – Midnight)', open: '8', close: '24' },
  { label: '24 Hours Open', open: '0', close: '24' },
];

/** The shared court-type keys; "both" has this form's own label. */
export const FORM_COURT_TYPES: readonly { key: CourtType; label: string; icon: IconName }[] = [
  { key: 'indoor', label: 'Indoor', icon: 'flash' },
  { key: 'outdoor', label: 'Outdoor', icon: 'sunny' },
  { key: 'both', label: 'Indoor + Outdoor', icon: 'business-outline' },
];

/** How many Metro Manila cities the short city list offers after the chosen one. */
const POPULAR_COUNT = 7;

/**
 * The venue page and the availability function list at most this many courts, and the venue grid
 * draws one column per court, so a listing above it could never be booked in full.
 */
export const MAX_COURTS = 100;
/** A rate above this is a typing slip (an extra zero or two), not a court's price. */
export const MAX_RATE = 100_000;

/**
 * The photo and the payment QR image are stored inside the venue record. The store lets one
 * document's images take 700 KiB of data-URL characters together (inside its 1 MiB document
 * limit), so each picture may be at most 250 KB: about 333,000 characters as base64, and both
 * together stay under the allowance. The whole record is measured again before it is sent.
 */
export const MAX_PICTURE_BYTES = 250_000;
export const MAX_IMAGES_CHARACTERS = 700 * 1024;
/** What the store keeps of one text field, and of a description or address. */
export const MAX_TEXT_LENGTH = 1000;
export const MAX_LONG_TEXT_LENGTH = 5000;
/** 1 MiB less room for what the store adds (owner, id, status, created_at) and its own encoding. */
export const MAX_RECORD_BYTES = 1024 * 1024 - 64 * 1024;

export interface CourtFormValues {
  name: string;
  sport: string;
  city: string;
  address: string;
  phone: string;
  rate: string;
  courts: string;
  courtType: CourtType;
  openHour: string;
  closeHour: string;
  amenities: readonly string[];
  surface: string;
  paymentName: string;
  /** A data URL, or the picked file's URI; empty when none is picked. */
  paymentQr: string;
  photo: string;
  description: string;
}

export const INITIAL_COURT_FORM: CourtFormValues = {
  name: '',
  sport: 'Pickleball',
  city: CITIES[0],
  address: '',
  phone: '',
  rate: '350',
  courts: '4',
  courtType: 'indoor',
  openHour: '6',
  closeHour: '22',
  amenities: ['Indoor Court', 'Air Conditioned'],
  surface: 'Hardwood Maple',
  paymentName: '',
  paymentQr: '',
  photo: '',
  description: '',
};

/** The base-10 whole number at the start of the text, after leading blanks; a sign is allowed. */
export function readWhole(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * The decimal number at the start of the text, with an optional fraction. Unlike `parseFloat` it
 * takes no exponent and no "Infinity": "1e3" reads as 1.
 */
export function readDecimal(text: string): number | null {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  return m ? Number(m[1]) : null;
}

/** A rate typed as plain digits with at most one decimal point, nothing else. */
const PLAIN_RATE = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

export const FORM_MESSAGES = {
  name: 'Please enter a valid Court / Venue Name (minimum 3 characters).',
  phone: 'Please enter a valid Contact Phone Number for player bookings.',
  rate: 'Please enter a valid Hourly Rate in PHP.',
  rateTooHigh: 'Please enter a valid Hourly Rate in PHP (at most ₱100,000).',
  courts: 'Please enter a valid Number of Courts (1 to 100).',
  openHour: 'Please enter a valid Opening Hour (0 to 23).',
  closeHour: 'Please enter a valid Closing Hour (1 to 24).',
  hourOrder: 'Please enter an Opening Hour earlier than the Closing Hour.',
  tooLarge: 'This listing is too large to save. Please shorten the description or pick smaller photos.',
} as const;

function courtsOf(text: string): number {
  const n = readWhole(text);
  return n === null || n === 0 ? 1 : n;
}

function openHourOf(text: string): number {
  return readWhole(text) ?? 6;
}

function closeHourOf(text: string): number {
  const n = readWhole(text);
  return n === null || n === 0 ? 22 : n;
}

/** The first check the form fails, in the order the owner meets the fields; null when it passes. */
export function courtFormProblem(form: CourtFormValues): string | null {
  if (form.name.trim().length < 3) return FORM_MESSAGES.name;
  if (form.phone.trim().length < 7) return FORM_MESSAGES.phone;
  const rate = PLAIN_RATE.test(form.rate) ? readDecimal(form.rate) : null;
  if (rate === null || !Number.isFinite(rate) || rate <= 0) return FORM_MESSAGES.rate;
  if (rate > MAX_RATE) return FORM_MESSAGES.rateTooHigh;
  const courts = courtsOf(form.courts);
  if (courts < 1 || courts > MAX_COURTS) return FORM_MESSAGES.courts;
  const open = openHourOf(form.openHour);
  if (open < 0 || open > 23) return FORM_MESSAGES.openHour;
  const close = closeHourOf(form.closeHour);
  if (close < 1 || close > 24) return FORM_MESSAGES.closeHour;
  if (open >= close) return FORM_MESSAGES.hourOrder;
  return null;
}

function orNull(text: string): string | null {
  const t = text.trim();
  return t ? t : null;
}

/** The record `createVenue` is given, field by field, from a form that passed its checks. */
export function venueRecord(form: CourtFormValues, email: string | null | undefined): VenueForm {
  const address = form.address.trim();
  return {
    name: form.name.trim(),
    city: form.city,
    sport: form.sport,
    address: address || `${form.city} Central`,
    description: orNull(form.description),
    photo: orNull(form.photo),
    price_per_hour: readDecimal(form.rate) ?? undefined,
    courts: courtsOf(form.courts),
    open_hour: openHourOf(form.openHour),
    close_hour: closeHourOf(form.closeHour),
    phone: form.phone.trim(),
    amenities: [...form.amenities],
    surface: form.surface,
    court_type: form.courtType,
    payment_name: orNull(form.paymentName),
    payment_qr_url: orNull(form.paymentQr),
    email: email ?? null,
  };
}

/** UTF-8 bytes of a text, as the store counts a document. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export function recordTooLarge(record: VenueForm): boolean {
  return utf8Bytes(JSON.stringify(record)) > MAX_RECORD_BYTES;
}

export function toggleAmenity(list: readonly string[], amenity: string): string[] {
  return list.includes(amenity) ? list.filter((a) => a !== amenity) : [...list, amenity];
}

export function presetActive(preset: HourPreset, openHour: string, closeHour: string): boolean {
  return preset.open === openHour && preset.close === closeHour;
}

/** The short city list: the chosen city, then the first Metro Manila cities, each once. */
export function popularCities(chosen: string): string[] {
  return [chosen, ...METRO_MANILA.slice(0, POPULAR_COUNT)]
    .filter((city, i, all) => all.indexOf(city) === i)
    .slice(0, POPULAR_COUNT);
}

/** What the photo library picker hands back, as far as the form reads it. */
export interface PickedImage {
  uri: string;
  base64?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function mediaTypeOf(image: PickedImage): string {
  if (image.mimeType && /^image\/[\w.+-]+$/.test(image.mimeType)) return image.mimeType;
  const ext = /\.([a-z0-9]+)$/i.exec(image.fileName || image.uri.split(/[?#]/)[0])?.[1]?.toLowerCase();
  return (ext && TYPE_BY_EXTENSION[ext]) || 'image/jpeg';
}

/** The image as the form holds it: a data URL labelled with the file's own type, else its URI. */
export function heldImage(image: PickedImage): string {
  return image.base64 ? `data:${mediaTypeOf(image)};base64,${image.base64}` : image.uri;
}

function shownSize(bytes: number): string {
  return bytes >= 1000 * 1000 ? `${(bytes / (1000 * 1000)).toFixed(1)} MB` : `${Math.ceil(bytes / 1000)} KB`;
}

/** The picture's own size: base64 carries three bytes in every four characters. */
function pictureBytes(held: string): number {
  const comma = held.startsWith('data:') ? held.indexOf(',') : -1;
  return comma < 0 ? held.length : Math.floor(((held.length - comma - 1) * 3) / 4);
}

/** Why a held image can't be saved with the venue, or null when it fits. */
export function imageTooLarge(held: string): string | null {
  const bytes = pictureBytes(held);
  if (bytes <= MAX_PICTURE_BYTES) return null;
  return (
    `This image is too large to save with your court (${shownSize(bytes)}). ` +
    `Please choose one under ${shownSize(MAX_PICTURE_BYTES)}, or crop it smaller.`
  );
}
