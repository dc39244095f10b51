/*
 * Shows a form that creates a user and, once the server has answered, a second view with the new
 * login. The typed texts live in one state object, and `added` picks the view: null means the
 * form, a value means the login. The chosen role also decides which next login ID is fetched for
 * the hint. From the second view one either moves on to another screen or returns to an empty form
 * with the same role.
 */
import type { CredentialsAnswer, PersonRole } from '@nestory/contract';
import { EMAIL_MAX, PERSON_NAME_MAX, PHONE_MAX } from '@nestory/contract/limits';
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Button, Card, Choice, Field, Form, Screen } from '@/kit';
import { Credentials } from './Credentials';
import { addUser, nextLoginId } from './requests';
import { ROLE_CHOICES } from './roles';

/** Room for the longest login ID the server takes (an eight-letter code, a hyphen, twenty more). */
const LOGIN_ID_FIELD_MAX = 30;

/**
 * Both the starting and the reset value. `add` spreads these keys into the request, so a key added
 * here is sent to the server too.
 */
const EMPTY = { name: '', phone: '', email: '', loginId: '' };

/** What an empty login ID gets, by the next one the server would give when it is known. */
export function loginIdHint(code: string, next: string | undefined): string {
  const own = `Your own choice also starts with ${code}-.`;
  // An empty `next` counts as unknown, the same as undefined.
  return next ? `Leave empty to get the next number, ${next}. ${own}` : `Leave empty to get the next number. ${own}`;
}

/**
 * Role and name are kept as they were sent, beside the server's answer, so the second view does
 * not read the form.
 */
type Added = { role: PersonRole; name: string; login: CredentialsAnswer };

/** Adds a person, then hands over their login and leads on to their record or their children. */
export function NewPerson({ role: startRole }: { role: PersonRole }) {
  const code = useMe().institute?.code ?? '';
  // The prop only sets the first choice; a later change of it does not move the role.
  const [role, setRole] = useState(startRole);
  const [form, setForm] = useState(EMPTY);
  const [added, setAdded] = useState<Added | null>(null);
  const { busy, run } = useAction();
  // Only a hint: without it (still loading, or failed) the hint goes without a number.
  const next = useData(nextLoginId(role));

  // `type('phone')` makes the handler for one field. The updater works on the latest state, so two
  // changes before a render do not undo each other.
  const type = (field: keyof typeof EMPTY) => (text: string) => setForm((now) => ({ ...now, [field]: text }));

  const add = () =>
    run(async () => {
      // The trimmed keys stand after the spread so that they win over the raw ones. If the request
      // throws, `setAdded` is not reached and the form keeps its texts.
      const login = await addUser({ role, ...form, email: form.email.trim(), loginId: form.loginId.trim() });
      setAdded({ role, name: form.name.trim(), login });
    });

  if (added) {
    const { id } = added.login;
    const parent = added.role === 'parent';
    // Does nothing when the answer holds no id. `replace` drops the form from the history, so
    // going back leads to the screen it was opened from.
    const open = () => id !== undefined && router.replace(parent ? routes.children(id) : routes.person(id));
    const again = () => {
      setForm(EMPTY);
      setAdded(null);
      // The role stays, so nothing else would renew the hint, and the number it showed may just
      // have been used up.
      void next.reload();
    };
    return (
      <Screen
        title={`${added.name} was added`}
        back={false}
        footer={
          <>
            <Button label={parent ? 'Link their children' : 'Open profile'} onPress={open} />
            <Button label="Add another" kind="soft" onPress={again} />
          </>
        }
      >
        <Credentials name={added.name} loginId={added.login.loginId} password={added.login.password} />
      </Screen>
    );
  }

  // The name check stands both on the button and in `onSubmit`, because submitting from the
  // keyboard does not pass through the disabled button.
  return (
    <Screen
      title="Add a person"
      footer={<Button label="Add" onPress={() => void add()} busy={busy} disabled={form.name.trim() === ''} />}
    >
      <Form onSubmit={() => form.name.trim() !== '' && void add()}>
        <Card>
          <Choice label="Role" options={ROLE_CHOICES} value={role} onChange={setRole} />
          <Field label="Full name" value={form.name} onChangeText={type('name')} maxLength={PERSON_NAME_MAX} autoCapitalize="words" />
          <Field label="Phone (optional)" value={form.phone} onChangeText={type('phone')} keyboardType="phone-pad" maxLength={PHONE_MAX} />
          <Field
            label="Email (optional)"
            value={form.email}
            onChangeText={type('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={EMAIL_MAX}
            hint="Password reset codes go here. For a child, use a parent's."
          />
          <Field
            label="Login ID (optional)"
            value={form.loginId}
            onChangeText={type('loginId')}
            autoCapitalize="characters"
            autoCorrect={false}
            // Someone else's login: the browser must not offer the admin's own.
            autoComplete="off"
            maxLength={LOGIN_ID_FIELD_MAX}
            hint={loginIdHint(code, next.data?.loginId)}
          />
        </Card>
      </Form>
    </Screen>
  );
}
