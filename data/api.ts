/**
 * The one data-layer object: every operation family, written by its own name
 * (`api.listVenues`, `api.createBooking` …). Each family lives in its own file under data/api/.
 */
import { authApi } from './api/auth';
import { venuesApi } from './api/venues';
import { bookingsApi } from './api/bookings';
import { payoutsApi } from './api/payouts';
import { checkInApi } from './api/checkIn';
import { openMatchesApi } from './api/openMatches';
import { tournamentsApi } from './api/tournaments';
import { ratingsApi } from './api/ratings';
import { clubsApi } from './api/clubs';
import { messagingApi } from './api/messaging';
import { reviewsApi } from './api/reviews';
import { adminApi } from './api/admin';
import { walletApi } from './api/wallet';

export const api = {
  ...authApi,
  ...venuesApi,
  ...bookingsApi,
  ...payoutsApi,
  ...checkInApi,
  ...openMatchesApi,
  ...tournamentsApi,
  ...ratingsApi,
  ...clubsApi,
  ...messagingApi,
  ...reviewsApi,
  ...adminApi,
  ...walletApi,
};

export type Api = typeof api;
