// On phones the booking store stands around the whole start-up gate. In the browser it comes with
// the tab shell's bundle instead (rootBookings.web.tsx); both twins carry the same extension (see
// components/alert.tsx).
export { BookingProvider as RootBookings } from '../data/BookingProvider';
