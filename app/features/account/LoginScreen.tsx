/*
 * Logs the user in, or shows the recovery pages in place of the form. Both are drawn by one
 * component, so the typed login ID outlives a visit to recovery. The button and the password
 * field's return key share `submit`, which hands the trimmed ID and the exact password to `login`
 * and puts a failure in the error box.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { message } from '@/core/message';
import { useAuth } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { Button } from '@/kit';
import { AuthPage } from './AuthPage';
import { ForgotScreen } from './ForgotScreen';
import { Input } from './Input';
import { loginIdSettings } from './loginIdSettings';
import { PasswordInput } from './PasswordInput';
import { TextLink } from './TextLink';

/** The sign-in page; the recovery pages take its place while they are shown. */
export function LoginScreen() {
  const { login } = useAuth();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [recovery, setRecovery] = useState(false);
  const { busy, run } = useAction();
  // Lets the return key of the login ID field move on to the password; `submitBehavior="submit"`
  // there keeps the first field from blurring by itself.
  const passwordField = useRef<TextInput>(null);

  const ready = loginId.trim() !== '' && password !== '';
  const submit = () => {
    // The button is disabled in this case, but the return key still calls `submit`.
    if (!ready) return;
    void run(async () => {
      setError('');
      try {
        // Nothing follows a success here. A failure leaves both fields filled for another try.
        await login(loginId.trim(), password);
      } catch (failure) {
        setError(message(failure));
      }
    });
  };

  // Comes after all the hooks, so their order is the same whichever page is drawn.
  if (recovery) {
    return (
      <ForgotScreen
        startId={loginId.trim()}
        onBack={() => {
          // Closing recovery unmounts it, and the next opening starts afresh from the current ID.
          // The login ID is left as typed, while the old error and password are cleared.
          setRecovery(false);
          setError('');
          setPassword('');
        }}
      />
    );
  }

  return (
    <AuthPage
      title="Log in to your account"
      lead="Use the login ID your institute gave you, like ABC-S001."
      help="Don't know your login ID? Contact your institute office."
      error={error}
    >
      <Input
        label="Login ID"
        value={loginId}
        onChangeText={setLoginId}
        {...loginIdSettings}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordInput
        ref={passwordField}
        label="Password"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Button label="Log in" onPress={submit} busy={busy} disabled={!ready} />
      <TextLink label="Forgot password?" onPress={() => setRecovery(true)} />
    </AuthPage>
  );
}
