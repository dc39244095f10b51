import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { useMe } from '@/core/signIn';
import { Banner, Body, Button, Card, Small } from '@/kit';
import { handOver } from './handOver';

export interface CredentialsProps {
  /** The person the login belongs to. */
  name: string;
  loginId: string;
  password: string;
  /** Defaults to the signed-in user's institute. */
  instituteName?: string;
}

/** The words sent to a person with their new login. */
export function loginMessage({ name, loginId, password, instituteName }: Required<CredentialsProps>): string {
  return `${instituteName}\n${name}, here is your login for the app.\nLogin ID: ${loginId}\nPassword: ${password}\nYou will choose your own password when you log in.`;
}

/** Hands over a new login once: the first password is never shown again. */
export function Credentials({ name, loginId, password, instituteName }: CredentialsProps) {
  const me = useMe();
  const [note, setNote] = useState<string | null>(null);
  const institute = instituteName ?? me.institute?.name ?? '';

  const share = async () => setNote(await handOver(loginMessage({ name, loginId, password, instituteName: institute })));

  return (
    <Card>
      <Banner tone="amber" text="Share these now. The password is not shown again." />
      <Small>Login ID</Small>
      <Body style={$secret}>{loginId}</Body>
      <Small>First password</Small>
      <Body style={$secret}>{password}</Body>
      <Button label="Share with them" icon="share-outline" kind="soft" onPress={() => void share()} />
      {note ? <Small>{note}</Small> : null}
    </Card>
  );
}

const $secret: TextStyle = { fontSize: 22, fontWeight: '800', letterSpacing: 0.5 };
