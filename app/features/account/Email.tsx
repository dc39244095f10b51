/*
 * Lets the signed-in user replace or clear the recovery address, confirmed by their password. The
 * form starts from the loaded user, and Save opens only when the trimmed address differs from it
 * and a password is typed. Saving then sends the change, reloads the user and leaves the page, in
 * that order.
 */
import { EMAIL_MAX } from '@nestory/contract/limits';
import { useState } from 'react';
import { goBack } from '@/core/navigation';
import { useAuth, useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { Button, Card, Field, Screen, Small } from '@/kit';
import { changeEmail } from './requests';

/** Sets the address to which password reset codes are sent. */
export function Email() {
  const me = useMe();
  const { refresh } = useAuth();
  // A user with no address counts as having '', so an untouched empty field is no change.
  const present = me.email ?? '';
  // `useState` takes this value on the first render only, so a later reload of the user doesn't
  // overwrite what is typed.
  const [email, setEmail] = useState(present);
  const [current, setCurrent] = useState('');
  const { busy, run } = useAction();

  // Capitals count: the same address in other capitals may be saved.
  const ready = current !== '' && email.trim() !== present;
  const save = () =>
    run(async () => {
      // A refusal throws here, which skips the reload and `goBack`, so the page stays open with
      // both fields as they were.
      await changeEmail({ email: email.trim(), current });
      // Awaited before leaving, so that the profile shows the new address on return.
      await refresh();
      goBack();
    });

  return (
    <Screen title="Recovery email">
      <Small>
        If you forget your password, a code is sent here. Anyone who can open this inbox can reset your password, so use
        your own or a parent's.
      </Small>
      <Card>
        <Field
          label="Email address"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          maxLength={EMAIL_MAX}
        />
        <Field
          label="Your password"
          hint="To confirm it's you"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
        />
        <Button label="Save" onPress={() => void save()} busy={busy} disabled={!ready} />
      </Card>
    </Screen>
  );
}
