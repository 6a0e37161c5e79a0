/**
 * The profile's writes: the name (through its sheet) and the skill level and favourite sport (at a
 * chip's press). The signed-in user in memory shows a chip's choice at once; when the store refuses
 * it, memory goes back to what the store holds, so the two never drift apart unseen.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { useToast } from '../../../components/toastContext';
import { ApiError } from '../../../common/ids';
import { api } from '../../../data/api';
import { useAuth } from '../../../data/AuthProvider';
import { choiceFailedText, nameToSave, type ProfileChoice } from './profileRules';

export const NAME_SAVE_FAILED = "⚠️ Couldn't save your name — check your connection and try again.";

export interface NameEditor {
  visible: boolean;
  text: string;
  setText: (text: string) => void;
  saving: boolean;
  open: () => void;
  confirm: () => void;
  cancel: () => void;
}

export function useNameEditor(): NameEditor {
  const { user, updateUser } = useAuth();
  const { showToast } = useToast();
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');

  const save = useSinglePress(async () => {
    const name = nameToSave(text, user?.name);
    if (name === null) {
      setVisible(false);
      return;
    }
    try {
      const { user: saved } = await api.updateProfile({ name });
      // Only the name: the reply's role is the stored one, and the perspective in memory stays.
      updateUser({ name: saved.name });
      setVisible(false);
    } catch (err) {
      // The sheet stays open with the text typed, to try again or cancel.
      showToast(err instanceof ApiError ? `⚠️ ${err.message}` : NAME_SAVE_FAILED, 'error');
    }
  });

  return {
    visible,
    text,
    setText,
    saving: save.busy,
    open: () => {
      setText(user?.name ?? '');
      setVisible(true);
    },
    confirm: () => void save.run(),
    cancel: () => setVisible(false),
  };
}

/**
 * A chip's choice: shown at once, written in the background. The writes of one field run one after
 * another, so each settles knowing what the store holds. Should the newest write fail, the field
 * returns to the last value the store accepted (or the one shown before the first write) and a toast
 * says so; an older write's failure is left to the newer write that follows it.
 */
export function useProfileChoice(field: ProfileChoice): (value: string) => Promise<void> {
  const { user, updateUser } = useAuth();
  const { showToast } = useToast();
  const shown = useRef<string | null>(null);
  useLayoutEffect(() => {
    shown.current = user?.[field] ?? null;
  });
  const newest = useRef(0);
  const unsettled = useRef(0);
  const accepted = useRef<string | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());

  return useCallback(
    (value: string) => {
      const mine = ++newest.current;
      if (unsettled.current === 0) accepted.current = shown.current;
      unsettled.current += 1;
      updateUser({ [field]: value });
      const write = async () => {
        try {
          await api.updateProfile({ [field]: value });
          accepted.current = value;
        } catch {
          if (mine === newest.current) {
            updateUser({ [field]: accepted.current });
            showToast(choiceFailedText(field, accepted.current), 'error');
          }
        } finally {
          unsettled.current -= 1;
        }
      };
      queue.current = queue.current.then(write);
      return queue.current;
    },
    [field, updateUser, showToast],
  );
}
