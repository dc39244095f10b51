import type { AttendanceStatus, RosterEntry } from '@nestory/contract';
import { useCallback, useRef } from 'react';
import { confirm, showError } from '@/core/dialogs';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { usePoll } from '@/core/usePoll';
import { markStudent, session, submitSession } from '@/features/attendance/requests';
import { marked, rosterCounts, submitQuestion, withEntry } from './rosterRules';

export const ROSTER_POLL_MS = 4000;

/** A session's roster: its record, marks shown before the server answers, and submitting. */
export function useRoster(sessionId: number) {
  const load = useData(session(sessionId));
  const submitting = useAction();
  // Marks still on their way to the server; a ref, because polls read it between renders.
  const saving = useRef(0);
  const { mutate, reload } = load;

  const save = useCallback(
    async (entry: RosterEntry, status: AttendanceStatus, reason: string | null) => {
      mutate((record) => withEntry(record, entry.id, (held) => marked(held, status, reason, new Date())));
      saving.current += 1;
      try {
        await markStudent(sessionId, entry.id, { status, reason });
      } catch (error) {
        showError(error, `${entry.name} was not saved`);
      }
      saving.current -= 1;
      // One reload after the last of a burst brings back what the server holds, failed marks included.
      if (saving.current === 0) await reload();
    },
    [sessionId, mutate, reload],
  );

  // While a mark is being saved the server may not have it yet, so a poll would draw it away.
  const poll = useCallback(() => (saving.current > 0 ? Promise.resolve() : reload()), [reload]);
  usePoll(poll, ROSTER_POLL_MS, load.data?.qrOpen === true);

  const submit = () =>
    submitting.run(async () => {
      if (!load.data) return;
      const { unmarked } = rosterCounts(load.data.students);
      if (!(await confirm('Submit attendance?', submitQuestion(unmarked), 'Submit'))) return;
      await submitSession(sessionId);
      await reload();
    });

  return { load, save, submit, submitting: submitting.busy };
}
