/*
 * Holds a form that turns into a handover page once the server has answered. The typed name yields
 * a suggested code unless the owner has typed one, and the button stays disabled until both names
 * and the code pass their checks. Creating sends the fields and stores the answer in `created`,
 * and that state alone decides which of the two pages is drawn.
 */
import type { CredentialsAnswer } from '@nestory/contract';
import { INSTITUTE_CODE_MAX, INSTITUTE_CONTACT_MAX, INSTITUTE_NAME_MAX, PERSON_NAME_MAX } from '@nestory/contract/limits';
import { useState } from 'react';
import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { Banner, Button, Card, Field, Screen } from '@/kit';
import { newInstitute } from './requests';
import { Credentials } from '@/features/people/Credentials';
import { codeHint, isValidCode, suggestCode, typedCode } from './instituteCode';

/**
 * What the handover page needs: the names already trimmed for display, and the login from the
 * server's answer.
 */
type Created = { name: string; adminName: string; login: CredentialsAnswer };

/** Creates an institute with its first admin, then hands over that admin's login. */
export function NewInstitute() {
  const [name, setName] = useState('');
  // Null until the owner types a code; from then on the name no longer suggests one.
  const [ownCode, setOwnCode] = useState<string | null>(null);
  const [adminName, setAdminName] = useState('');
  // Optional, so it plays no part in `ready` and is sent even when empty.
  const [contact, setContact] = useState('');
  const [created, setCreated] = useState<Created | null>(null);
  const { busy, run } = useAction();

  // `??` and not `||`: a code the owner has emptied is "" and must stay empty, where `||` would
  // bring the suggestion back under their fingers.
  const code = ownCode ?? suggestCode(name);
  // Trimming serves this check only, so that spaces alone do not pass for a name; the state keeps
  // the text as typed.
  const ready = name.trim() !== '' && adminName.trim() !== '' && isValidCode(code);

  const create = () =>
    run(async () => {
      // When this fails, the line after it never runs: `created` stays null and the form keeps
      // what was typed, ready for another press.
      const login = await newInstitute({ name, code, adminName, contact });
      setCreated({ name: name.trim(), adminName: adminName.trim(), login });
    });

  // The password lives only in this component's state, so leaving the page loses it; that is why
  // there is no back button and "Done" is the one way on.
  if (created) {
    return (
      <Screen title={`${created.name} is ready`} back={false} footer={<Button label="Done" onPress={goBack} />}>
        <Banner
          tone="green"
          text="Send this login to the institute's admin. They can add their own teachers, students and parents."
        />
        <Credentials
          name={created.adminName}
          instituteName={created.name}
          loginId={created.login.loginId}
          password={created.login.password}
        />
      </Screen>
    );
  }

  return (
    <Screen
      title="Add an institute"
      footer={<Button label="Create institute" onPress={() => void create()} busy={busy} disabled={!ready} />}
    >
      <Card>
        <Field
          label="Institute name"
          value={name}
          onChangeText={setName}
          maxLength={INSTITUTE_NAME_MAX}
          autoCapitalize="words"
          placeholder="Bright Minds Academy"
        />
        <Field
          label="Code"
          value={code}
          onChangeText={(text) => setOwnCode(typedCode(text))}
          maxLength={INSTITUTE_CODE_MAX}
          autoCapitalize="characters"
          autoCorrect={false}
          hint={codeHint(code)}
        />
      </Card>
      <Card>
        <Field label="Admin's full name" value={adminName} onChangeText={setAdminName} maxLength={PERSON_NAME_MAX} autoCapitalize="words" />
        <Field
          label="Contact (optional)"
          value={contact}
          onChangeText={setContact}
          maxLength={INSTITUTE_CONTACT_MAX}
          hint="Phone or email. Only you see this."
        />
      </Card>
    </Screen>
  );
}
