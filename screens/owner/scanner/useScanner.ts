/**
 * The check-in desk's cycle: ready → processing → card shown → (Scan Next Pass) ready. A scan is
 * taken through a ref, so the detections the camera delivers before the next render are turned
 * away too, and every scan ends on a card.
 */
import { useCallback, useRef, useState } from 'react';
import { paymentVerifiedForCheckIn } from '../../../common/remittance';
import { api } from '../../../data/api';
import { track } from '../../../data/analytics';
import { passKey } from '../../../data/api/checkIn';
import {
  MESSAGES,
  bookingDetails,
  callFailedResult,
  isRetryable,
  notOwnerResult,
  retryFailedMessage,
  retrySucceededMessage,
  scanErrorMessage,
  type ScanResult,
} from './scanResult';

async function scanOutcome(scanned: string): Promise<ScanResult> {
  const key = passKey(scanned);
  if (!key) return { ok: false, message: MESSAGES.invalid };
  let lookup;
  try {
    lookup = await api.lookUpPass(key);
  } catch (err) {
    return { ok: false, message: scanErrorMessage(err) };
  }
  if (lookup.kind === 'none') return { ok: false, message: MESSAGES.notFound };
  if (lookup.kind === 'ambiguous') return { ok: false, message: MESSAGES.ambiguous };
  if (lookup.kind === 'denied') return notOwnerResult(key, null);
  const { id, booking } = lookup;
  if (!lookup.owned) return notOwnerResult(id, booking);
  const details = bookingDetails(id, booking);
  if (!paymentVerifiedForCheckIn(booking)) {
    return { ok: false, ...details, message: MESSAGES.paymentPending };
  }
  if (booking.checked_in) return { ok: false, ...details, message: MESSAGES.alreadyCheckedIn };
  try {
    const reply = await api.ownerCheckIn(id);
    track('checkin', { booking_id: id });
    const message = typeof reply.message === 'string' && reply.message ? reply.message : MESSAGES.checkedIn;
    return { ok: true, ...details, message };
  } catch (err) {
    return callFailedResult(id, booking, err);
  }
}

export function useScanner() {
  const taken = useRef(false);
  /** Bumped whenever the card changes hands, so a retry's late answer can tell it is stale. */
  const cardSeq = useRef(0);
  const retrying = useRef(false);
  const [processing, setProcessing] = useState(false);
  const [result, setResult] = useState<ScanResult | null>(null);
  const [retryBusy, setRetryBusy] = useState(false);

  const handleBarCodeScanned = useCallback(async (scanned: string) => {
    if (taken.current) return;
    taken.current = true;
    setProcessing(true);
    const outcome = await scanOutcome(scanned);
    cardSeq.current += 1;
    setResult(outcome);
    setProcessing(false);
  }, []);

  const retryRemit = useCallback(async () => {
    if (!result?.bookingId || retrying.current) return;
    const seq = cardSeq.current;
    const bookingId = result.bookingId;
    retrying.current = true;
    setRetryBusy(true);
    try {
      const reply = await api.ownerCheckIn(bookingId);
      if (seq !== cardSeq.current) return;
      // The first call recorded nothing, so this is the check-in's one event.
      track('checkin', { booking_id: bookingId });
      setResult(
        (card) => card && { ...card, ok: true, remitError: undefined, message: retrySucceededMessage(reply) },
      );
    } catch (err) {
      if (seq !== cardSeq.current) return;
      setResult(
        (card) =>
          card && {
            ...card,
            message: retryFailedMessage(err),
            // A refusal now (say, the booking was cancelled meanwhile) can't be retried either.
            remitError: isRetryable(err) ? card.remitError : undefined,
          },
      );
    } finally {
      if (seq === cardSeq.current) {
        retrying.current = false;
        setRetryBusy(false);
      }
    }
  }, [result]);

  const scanAgain = useCallback(() => {
    cardSeq.current += 1;
    retrying.current = false;
    setRetryBusy(false);
    setResult(null);
    taken.current = false;
  }, []);

  return {
    /** Whether the camera should report: nothing taken and no card showing. */
    ready: !processing && result === null,
    processing,
    result,
    retryBusy,
    handleBarCodeScanned,
    retryRemit,
    scanAgain,
  };
}
