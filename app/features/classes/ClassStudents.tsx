/*
 * Lists the students that came with the class record and gives admins the controls to add, remove
 * and print cards. It keeps no copy of the list: after a removal it calls reload, and the parent
 * passes down the fresh record. Printing and removing share one busy state.
 */
import type { ClassMember, ClassRecord } from '@nestory/contract';
import { router } from 'expo-router';
import { confirm } from '@/core/dialogs';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { Avatar, Button, Card, IconButton, List, Row, Small } from '@/kit';
import { rollText } from './classText';
import { printPage } from '@/core/printPage';
import { classCards, removeStudent } from './requests';

export interface ClassStudentsProps {
  klass: ClassRecord;
  isAdmin: boolean;
  /** Loads the class again, after a student has left it. */
  reload: () => Promise<unknown>;
}

/** The class's members; admins add, remove and print their QR cards here. */
export function ClassStudents({ klass, isAdmin, reload }: ClassStudentsProps) {
  // One state for both actions, so the print button also shows as busy while a student is being
  // removed.
  const { busy, run } = useAction();

  // The server renders the whole page of cards; a failure in fetching or printing it ends the
  // action and is reported by run.
  const printCards = () =>
    run(async () => {
      const { html } = await classCards(klass.id);
      await printPage(html);
    });
  // Asked before the action starts, so the print button does not spin behind the question.
  const remove = async (student: ClassMember) => {
    // The remove buttons don't show the busy state, so a press during another action is dropped
    // here, before any question appears.
    if (busy) return;
    const yes = await confirm(`Remove ${student.name}?`, 'Their past attendance, homework and marks are kept.', 'Remove', true);
    if (!yes) return;
    await run(async () => {
      // The order matters: reloading first would bring the student back into the list. If the
      // removal fails, the reload is skipped and the row stays.
      await removeStudent(klass.id, student.id);
      await reload();
    });
  };

  return (
    <>
      {isAdmin && (
        <Button label="Add students" icon="person-add-outline" onPress={() => router.push(routes.addStudents(klass.id))} />
      )}
      {isAdmin && klass.students.length > 0 && (
        <Button label="Print QR cards" kind="soft" icon="print-outline" busy={busy} onPress={() => void printCards()} />
      )}
      {klass.students.length === 0 ? (
        <Card>
          <Small>No students in this class yet.</Small>
        </Card>
      ) : (
        <List>
          {klass.students.map((student) => (
            <Row
              key={student.id}
              left={<Avatar name={student.name} />}
              title={student.name}
              subtitle={`Roll ${rollText(student.roll_no)} • ${student.login_id}`}
              right={
                isAdmin ? (
                  <IconButton name="close" label={`Remove ${student.name}`} onPress={() => void remove(student)} />
                ) : undefined
              }
            />
          ))}
        </List>
      )}
    </>
  );
}
