/**
 * The court form's state and its save: the values on screen, the checks run at the press, the one
 * `createVenue` call, and the created venue's id that holds the success overlay open. Refusals and
 * failures are told in the app's alert dialog; the form keeps every value, so the owner can
 * publish again.
 */
import { useCallback, useRef, useState } from 'react';
import { showAlert, type AlertButton } from '../../../components/alert';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { api } from '../../../data/api';
import type { VenueForm } from '../../../data/api/venues';
import { useAuth } from '../../../data/AuthProvider';
import {
  FORM_MESSAGES,
  INITIAL_COURT_FORM,
  courtFormProblem,
  recordTooLarge,
  venueRecord,
  type CourtFormValues,
} from './courtForm';
import { errorMessage } from '../../../common/text';

export const SAVE_FALLBACK = 'Could not save court. Check server connection.';

/** Both buttons only close the dialog; "Cancel" is the one the back key picks. */
const DISMISS: AlertButton[] = [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }];

export interface AddCourt {
  form: CourtFormValues;
  change(fields: Partial<CourtFormValues>): void;
  publish(): void;
  saving: boolean;
  createdId: number | null;
  /** The overlay is done: close it and hand on to `then`, once. */
  finish(then: () => void): void;
}

export function useAddCourt(): AddCourt {
  const { user } = useAuth();
  const [form, setForm] = useState<CourtFormValues>(INITIAL_COURT_FORM);
  const [createdId, setCreatedId] = useState<number | null>(null);
  const created = useRef<number | null>(null);

  const change = useCallback((fields: Partial<CourtFormValues>) => setForm((f) => ({ ...f, ...fields })), []);

  const save = useSinglePress(async (record: VenueForm) => {
    try {
      const { venue } = await api.createVenue(record);
      created.current = venue.id;
      setCreatedId(venue.id);
    } catch (err) {
      showAlert("Couldn't save court", errorMessage(err, SAVE_FALLBACK), DISMISS);
    }
  });

  const publish = () => {
    if (save.isRunning()) return;
    const problem = courtFormProblem(form);
    if (problem) {
      showAlert('Missing Information', problem, DISMISS);
      return;
    }
    const record = venueRecord(form, user?.email);
    if (recordTooLarge(record)) {
      showAlert('Missing Information', FORM_MESSAGES.tooLarge, DISMISS);
      return;
    }
    void save.run(record);
  };

  const finish = (then: () => void) => {
    // A tap and the overlay's timer may both end it.
    if (created.current === null) return;
    created.current = null;
    setCreatedId(null);
    then();
  };

  return { form, change, publish, saving: save.busy, createdId, finish };
}
