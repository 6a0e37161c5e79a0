/**
 * The "Create a club" form: its defaults, the list's filter, and what creating makes of the form.
 * The form always holds a sport and a city (the sheet has no "all" chip), so a club is always
 * found under some sport and some city.
 */
import { CITIES } from '../../../common/catalogue';
import type { ClubFilter, ClubForm as ClubFields } from '../../../data/api/clubs';

export interface ClubForm {
  name: string;
  sport: string;
  city: string;
  description: string;
}

export const CLUB_REQUIRED = 'Name and city are required';
export const CREATE_FAILED = 'Failed to create club';

export function initialClubForm(): ClubForm {
  return { name: '', sport: 'Pickleball', city: CITIES[0] ?? 'Manila', description: '' };
}

export type ClubPlan = { ok: true; form: ClubFields } | { ok: false; message: string };

/** What creating sends, or why nothing is sent. The name and description go as typed. */
export function planClub(form: ClubForm): ClubPlan {
  if (!form.name.trim() || !form.city.trim()) return { ok: false, message: CLUB_REQUIRED };
  return {
    ok: true,
    form: { name: form.name, sport: form.sport, city: form.city, description: form.description },
  };
}

/** The list's filter: only the choices made; an empty text means every sport or every city. */
export function clubFilter(sport: string, city: string): ClubFilter {
  return { ...(sport ? { sport } : {}), ...(city ? { city } : {}) };
}
