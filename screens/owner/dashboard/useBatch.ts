/**
 * Select mode and the batch bar: the selected document names in the order they were picked, and
 * one batch at a time. "Delete" cancels, which frees the hours for other players at once and can't
 * be undone, so it asks first.
 */
import { useCallback, useState } from 'react';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { useToast } from '../../../components/toastContext';
import { api } from '../../../data/api';
import type { BatchAction, Booking } from '../../../data/api/bookings';
import { BATCH_DONE, BATCH_FALLBACK, batchTargets, NOTHING_TO_CHANGE, toggleKey } from './transactions';
import { errorMessage } from '../../../common/text';

export interface Batch {
  selectMode: boolean;
  selection: readonly string[];
  /** The action being written, for its button's "…". */
  running: BatchAction | null;
  /** The Delete question is showing. */
  askingDelete: boolean;
  toggleSelectMode(): void;
  toggleSelect(docName: string): void;
  start(action: BatchAction): void;
  confirmDelete(): void;
  cancelDelete(): void;
}

export function useBatch(bookings: readonly Booking[]): Batch {
  const { showToast } = useToast();
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [running, setRunning] = useState<BatchAction | null>(null);
  const [askingDelete, setAskingDelete] = useState(false);

  const clearSelection = useCallback(() => {
    setSelection([]);
    setSelectMode(false);
  }, []);

  const toggleSelectMode = useCallback(() => {
    setSelection([]);
    setSelectMode((on) => !on);
  }, []);

  const toggleSelect = useCallback((docName: string) => {
    setSelection((current) => toggleKey(current, docName));
  }, []);

  // The keys are taken when the batch starts: picking cards while it runs changes nothing it writes.
  const batch = useSinglePress(async (action: BatchAction, keys: readonly string[]) => {
    setRunning(action);
    try {
      const targets = batchTargets(keys, bookings, action);
      if (targets.length === 0) {
        showToast(NOTHING_TO_CHANGE, 'info');
        return;
      }
      await api.batchBookingStatus(targets, action);
      showToast(BATCH_DONE[action], 'success');
      clearSelection();
    } catch (err) {
      showToast(errorMessage(err, BATCH_FALLBACK), 'error');
    } finally {
      setRunning(null);
    }
  });

  const start = (action: BatchAction) => {
    if (selection.length === 0 || batch.isRunning()) return;
    if (action === 'cancel') setAskingDelete(true);
    else void batch.run(action, selection);
  };

  const confirmDelete = () => {
    setAskingDelete(false);
    if (selection.length > 0) void batch.run('cancel', selection);
  };

  return {
    selectMode,
    selection,
    running,
    askingDelete,
    toggleSelectMode,
    toggleSelect,
    start,
    confirmDelete,
    cancelDelete: () => setAskingDelete(false),
  };
}
