/**
 * A list's create sheet: whether it is shown, its form and the message under its title, and the
 * submit. The submit plans the form and sends what the plan makes of it, once at a time; once sent,
 * the sheet closes on an emptied form and `onCreated` runs (the list reloads). A refused plan or a
 * failed send keeps the sheet open, the form as typed and the message saying why.
 */
import { useState } from 'react';
import { useSinglePress } from '../../components/hooks/useSinglePress';

export type SheetPlan<P> = { ok: true; form: P } | { ok: false; message: string };

export interface CreateSheetOptions<F, P> {
  /** A fresh form: the first one and the one after each creation. */
  initial: () => F;
  plan: (form: F) => SheetPlan<P>;
  send: (planned: P) => Promise<unknown>;
  /** The message of a failed send. */
  failure: (err: unknown) => string;
  onCreated: () => void;
}

export interface CreateSheet<F> {
  shown: boolean;
  open(): void;
  close(): void;
  form: F;
  change(fields: Partial<F>): void;
  message: string | null;
  busy: boolean;
  submit(): void;
}

export function useCreateSheet<F, P>({
  initial,
  plan,
  send,
  failure,
  onCreated,
}: CreateSheetOptions<F, P>): CreateSheet<F> {
  const [shown, setShown] = useState(false);
  const [form, setForm] = useState<F>(initial);
  const [message, setMessage] = useState<string | null>(null);

  const create = useSinglePress(async () => {
    const planned = plan(form);
    if (!planned.ok) {
      setMessage(planned.message);
      return;
    }
    try {
      await send(planned.form);
    } catch (err) {
      setMessage(failure(err));
      return;
    }
    setShown(false);
    setForm(initial());
    setMessage(null);
    onCreated();
  });

  return {
    shown,
    open: () => setShown(true),
    close: () => setShown(false),
    form,
    change: (fields) => setForm((f) => ({ ...f, ...fields })),
    message,
    busy: create.busy,
    submit: () => void create.run(),
  };
}
