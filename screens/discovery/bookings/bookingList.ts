/**
 * My Bookings' list rules: status words and counts, the search, the order and date groups, the
 * first-five cut, the selection's wording, the batch targets and the invitation text.
 */
import type { BatchAction, Booking } from '../../../data/api/bookings';
import { manilaDate } from '../../../common/ids';

export type StatusFilter = 'all' | 'pending' | 'confirmed' | 'cancelled';
export type BookingsMode = 'player' | 'owner';

export const FIRST_FEW = 5;

export const STATUS_CHIPS: ReadonlyArray<{ key: StatusFilter; label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'cancelled', label: 'Cancelled' },
];

/** The status word a booking counts under; a block and unknown statuses count only under "All". */
export function statusWord(status: string): Exclude<StatusFilter, 'all'> | null {
  if (status === 'pending' || status === 'pending_payment') return 'pending';
  if (status === 'confirmed') return 'confirmed';
  if (status === 'cancelled') return 'cancelled';
  return null;
}

export function matchesStatus(b: Pick<Booking, 'status'>, filter: StatusFilter): boolean {
  return filter === 'all' || statusWord(b.status) === filter;
}

export type StatusCounts = Record<StatusFilter, number>;

/** Counts over the whole list, whatever the filter and search. */
export function statusCounts(list: ReadonlyArray<Pick<Booking, 'status'>>): StatusCounts {
  const counts: StatusCounts = { all: list.length, pending: 0, confirmed: 0, cancelled: 0 };
  for (const b of list) {
    const word = statusWord(b.status);
    if (word) counts[word] += 1;
  }
  return counts;
}

/** The player card's label: every status but confirmed and cancelled awaits payment. */
export function playerStatusLabel(status: string): 'CONFIRMED' | 'CANCELLED' | 'PENDING PAYMENT' {
  if (status === 'confirmed') return 'CONFIRMED';
  if (status === 'cancelled') return 'CANCELLED';
  return 'PENDING PAYMENT';
}

type Searched = Pick<Booking, 'venue_name' | 'sport' | 'player_name' | 'book_date' | 'id' | 'court_no'>;

function present(value: unknown): boolean {
  return value != null && String(value) !== '';
}

/** What a search looks through; the four-digit reference of the pass is not part of it. */
export function searchTextOf(b: Searched): string {
  const parts: unknown[] = [b.venue_name, b.sport, b.player_name, b.book_date];
  if (present(b.id)) parts.push(`#zv-${b.id}`);
  if (present(b.court_no)) parts.push(`court ${b.court_no}`);
  return parts
    .filter(present)
    .map((p) => String(p))
    .join(' ')
    .toLowerCase();
}

export function matchesSearch(b: Searched, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || searchTextOf(b).includes(wanted);
}

function startOf(b: Pick<Booking, 'start_hour'>): number {
  return typeof b.start_hour === 'number' && Number.isFinite(b.start_hour) ? b.start_hour : 0;
}

/** Newest date first; within a day, the earliest start first. */
export function listOrder<T extends Pick<Booking, 'book_date' | 'start_hour'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const da = a.book_date ?? '';
    const dbk = b.book_date ?? '';
    if (da !== dbk) return da < dbk ? 1 : -1;
    return startOf(a) - startOf(b);
  });
}

export interface DateGroup<T> {
  date: string;
  isToday: boolean;
  /** "Today", else the stored date in capitals. */
  header: string;
  bookings: T[];
}

export interface ListView<T> {
  /** How many bookings pass the filter and the search, before the first-five cut. */
  matching: number;
  groups: Array<DateGroup<T>>;
}

/**
 * The bookings shown: filtered, searched, ordered, cut to the first five unless expanded, and
 * grouped by date. "Today" is the Manila date at `now`, the data layer's today: the courts are in
 * Manila, where the UTC date is still yesterday's until 08:00.
 */
export function listView<T extends Booking>(
  list: readonly T[],
  opts: { filter: StatusFilter; search: string; expanded: boolean; now: number },
): ListView<T> {
  const today = manilaDate(opts.now);
  const kept = listOrder(list.filter((b) => matchesStatus(b, opts.filter) && matchesSearch(b, opts.search)));
  const shown = opts.expanded ? kept : kept.slice(0, FIRST_FEW);
  const groups: Array<DateGroup<T>> = [];
  const byDate = new Map<string, DateGroup<T>>();
  for (const b of shown) {
    let group = byDate.get(b.book_date);
    if (!group) {
      const isToday = b.book_date === today;
      group = {
        date: b.book_date,
        isToday,
        header: isToday ? 'Today' : b.book_date.toUpperCase(),
        bookings: [],
      };
      byDate.set(b.book_date, group);
      groups.push(group);
    }
    group.bookings.push(b);
  }
  return { matching: kept.length, groups };
}

/** The toggle under the list, shown only when more than five match. */
export function expandToggleLabel(matching: number, expanded: boolean): string | null {
  if (matching <= FIRST_FEW) return null;
  return expanded ? '▲ Show Top 5 Only' : `▼ See All (${matching}) Bookings`;
}

export function selectedCountText(n: number): string {
  return `${n} booking${n === 1 ? '' : 's'}`;
}

/** What the selection remembers of a booking, so a batch reaches it whatever the list shows now. */
export interface SelectedBooking {
  docName: string;
  /** A blocked date: it can be lifted (cancelled), never confirmed or set pending. */
  block: boolean;
}

/** The document ids a batch writes: confirm and set-pending leave blocked dates alone. */
export function batchTargets(selected: Iterable<SelectedBooking>, action: BatchAction): string[] {
  const names: string[] = [];
  for (const s of selected) {
    if (s.block && action !== 'cancel') continue;
    names.push(s.docName);
  }
  return names;
}

/**
 * `block` comes from the card's own rule for a block record, which also knows a lifted block (now
 * "cancelled") by its shape. A confirm or set-pending of it is refused by the backend, and that
 * refusal would stop the batch there, leaving the bookings selected after it unwritten.
 */
export function selectionEntry(b: Pick<Booking, 'docName'>, block: boolean): SelectedBooking {
  return { docName: b.docName, block };
}

/** The "Invite Teammates / Share Split" text; the hours here carry no leading zero. */
export function invitation(
  b: Pick<Booking, 'venue_name' | 'court_no' | 'book_date' | 'start_hour' | 'end_hour' | 'venue_id'>,
  venueWebBase: string,
): { title: string; message: string } {
  const venue = b.venue_name || 'the court';
  return {
    title: `Court Booking - ${b.venue_name}`,
    message:
      `🎾 Join me at ${venue}! Court ${b.court_no} on ${b.book_date} (${b.start_hour}:00–${b.end_hour}:00).` +
      `\n\n📱 View court details & location: ${venueWebBase}/v/${b.venue_id ?? ''}`,
  };
}
