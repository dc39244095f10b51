/*
 * Shows one person's record and lets the viewer edit its details, replace its password and switch
 * its login on or off. Typed text is kept in `edits`, apart from the loaded record, so a field
 * shows the edit when there is one and the stored value otherwise. `detailsChanged` compares the
 * two to decide whether saving is offered, and `detailsPatch` merges them into the body sent. The
 * three writes go through `run`, and the two that alter the record reload it afterwards, so the
 * screen shows what the server then holds.
 */
import type { CredentialsAnswer, UserRecord } from '@nestory/contract';
import { EMAIL_MAX, PERSON_NAME_MAX, PHONE_MAX } from '@nestory/contract/limits';
import { router } from 'expo-router';
import { useState } from 'react';
import { confirm, notice } from '@/core/dialogs';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Banner, Button, Card, Field, Form, Icon, ROLE_LABELS, Row, Screen } from '@/kit';
import { Credentials } from './Credentials';
import { detailsChanged, detailsPatch, type PersonEdits, UNTOUCHED } from './personEdits';
import { PersonChildren, PersonClasses, PersonParents } from './PersonLinks';
import { changeUser, resetPassword, user } from './requests';

/**
 * The last line points at the `Credentials` card, so the wording holds only while `Person` draws
 * that card above the form.
 */
export const resetText = ({ loginId, password }: CredentialsAnswer) =>
  `Login ID: ${loginId}\nFirst password: ${password}\nShare them from the card at the top of this screen.`;

/** One person's record: their details, their links, and their login's reset and on/off switch. */
export function Person({ id }: { id: number }) {
  const me = useMe();
  const load = useData(user(id));
  // Null and the empty text differ here: `??` falls back to the stored value only on null, so a
  // phone the user has cleared stays empty instead of springing back.
  const [edits, setEdits] = useState<PersonEdits>(UNTOUCHED);
  // Lives as long as the screen: the first password is shown this once.
  const [login, setLogin] = useState<CredentialsAnswer | null>(null);
  const { busy, run } = useAction();
  // Empty until the record has loaded, which is why the footer and the whole body are guarded by
  // it.
  const person = load.data;

  // Builds one handler per field. It updates from the latest state, so two changes arriving before
  // a render don't overwrite each other.
  const edit = (field: keyof PersonEdits) => (text: string) => setEdits((now) => ({ ...now, [field]: text }));

  const save = (stored: UserRecord) =>
    run(async () => {
      // The body carries all three details even when one changed: with only the phone typed as
      // '123', it holds the stored name, '123' and the stored email. A failure here skips the next
      // two steps and leaves the typed text in the fields.
      await changeUser(id, detailsPatch(edits, stored));
      // Reloads before the edits are cleared; the other way round, the fields would fall back to
      // the old record until the new one came.
      await load.reload();
      setEdits(UNTOUCHED);
    });

  const reset = (stored: UserRecord) =>
    run(async () => {
      const yes = await confirm('Reset password?', `${stored.name} will be logged out and needs the new password.`, 'Reset');
      if (!yes) return;
      // Neither `edits` nor the loaded record is touched by a reset, so details typed but not yet
      // saved are still there afterwards.
      const given = await resetPassword(id);
      setLogin(given);
      // The card stands at the top, out of view of the button on a long record: the dialog says it here.
      notice('Password reset', resetText(given));
    });

  const toggle = (stored: UserRecord) =>
    run(async () => {
      // Only switching off asks first. An inactive person is activated at once, with `{ active:
      // true }`.
      if (stored.active) {
        const yes = await confirm(`Deactivate ${stored.name}?`, 'They are logged out and cannot log in. Their records are kept.', 'Deactivate', true);
        if (!yes) return;
      }
      // Sends the switch alone, so unsaved details are not saved along with it and stay pending in
      // `edits`.
      await changeUser(id, { active: !stored.active });
      await load.reload();
    });

  // The button appears once a touched field differs from the record: 'Ann ' over a stored 'Ann'
  // trims to the same and shows none. A name of spaces does differ, so the button shows but is
  // disabled. The form's `onSubmit` repeats both tests because it calls `save` without going
  // through this button.
  const footer =
    person && detailsChanged(edits, person) ? (
      <Button label="Save changes" onPress={() => void save(person)} busy={busy} disabled={(edits.name ?? person.name).trim() === ''} />
    ) : undefined;

  return (
    <Screen
      title={person?.name ?? 'Person'}
      eyebrow={person && `${ROLE_LABELS[person.role]} • ${person.login_id}`}
      load={load}
      footer={footer}
    >
      {person && (
        <>
          {!person.active && <Banner tone="amber" text="This account is inactive and cannot log in." />}
          {login && <Credentials name={person.name} loginId={login.loginId} password={login.password} />}
          {person.role === 'student' && (
            <Row
              title="Attendance, homework, results and fees"
              left={<Icon name="stats-chart-outline" />}
              onPress={() => router.push(routes.student(person.id, person.name))}
            />
          )}
          <Form onSubmit={() => detailsChanged(edits, person) && (edits.name ?? person.name).trim() !== '' && void save(person)}>
            <Card>
              <Field label="Full name" value={edits.name ?? person.name} onChangeText={edit('name')} maxLength={PERSON_NAME_MAX} />
              <Field label="Phone" value={edits.phone ?? person.phone} onChangeText={edit('phone')} keyboardType="phone-pad" maxLength={PHONE_MAX} />
              <Field
                label="Email"
                value={edits.email ?? person.email ?? ''}
                onChangeText={edit('email')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={EMAIL_MAX}
                hint="Password reset codes go here."
              />
            </Card>
          </Form>
          {person.role === 'parent' && <PersonChildren parentId={person.id} people={person.children ?? []} />}
          {person.role === 'student' && <PersonParents people={person.parents ?? []} />}
          {(person.role === 'student' || person.role === 'teacher') && <PersonClasses classes={person.classes ?? []} />}
          {person.id !== me.id && (
            <>
              <Button label="Reset password" kind="soft" onPress={() => void reset(person)} busy={busy} />
              <Button
                label={person.active ? 'Deactivate account' : 'Activate account'}
                kind={person.active ? 'danger' : 'soft'}
                onPress={() => void toggle(person)}
                busy={busy}
              />
            </>
          )}
        </>
      )}
    </Screen>
  );
}
