/*
 * Recovers an account in two stages held by one component. The request stage sends a code for a
 * login ID; success switches to the code stage, where the code and a new password are sent and the
 * user is logged in at once. Both actions share one error text, cleared at the start of each try,
 * and a countdown holds back repeated sends.
 */
import { PASSWORD_MIN } from '@nestory/contract/limits';
import { useEffect, useState } from 'react';
import { useHardwareBack } from '@/core/hardwareBack';
import { message } from '@/core/message';
import { useAuth } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { Button, codeDigits, isWholeCode } from '@/kit';
import { AuthPage } from './AuthPage';
import { Input } from './Input';
import { loginIdSettings } from './loginIdSettings';
import { PasswordInput } from './PasswordInput';
import { resetPassword, sendRecoveryCode } from './requests';
import { TextLink } from './TextLink';

/** Seconds before another code may be sent. */
const RESEND_WAIT = 60;

export interface ForgotScreenProps {
  /**
   * Read on the first render only; later edits stay in this component and don't reach the caller.
   */
  startId: string;
  onBack: () => void;
}

/** Password recovery: ask for a code by email, then set a new password with it. */
export function ForgotScreen({ startId, onBack }: ForgotScreenProps) {
  const { login } = useAuth();
  const [loginId, setLoginId] = useState(startId.trim());
  const [stage, setStage] = useState<'request' | 'code'>('request');
  const [code, setCode] = useState('');
  const [next, setNext] = useState('');
  const [error, setError] = useState('');
  const [countdown, setCountdown] = useState(0);
  const { busy, run } = useAction();
  // Requests and the code stage's lead use this trimmed form, while the field keeps the text as
  // typed. A blank field gives '', which disables sending.
  const id = loginId.trim();

  // The phone's back button leads back to the sign-in page instead of closing the app.
  useHardwareBack(onBack);

  // Each tick changes `countdown`, which runs the effect again and sets one new timeout, until 0
  // ends the chain. The cleanup cancels a waiting timeout when the page closes.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Serves both the first send and the resend. Failures are caught inside `run`, so they appear in
  // the page's error box.
  const sendCode = () =>
    run(async () => {
      setError('');
      try {
        await sendRecoveryCode({ loginId: id });
        // From here on the send has succeeded. A failed resend skips these lines and so keeps the
        // typed code and leaves the countdown at 0, ready for another try.
        setStage('code');
        // Digits typed for an earlier code are dropped, as the user is now to enter the new one.
        setCode('');
        setCountdown(RESEND_WAIT);
      } catch (failure) {
        setError(message(failure));
      }
    });

  const save = () =>
    run(async () => {
      setError('');
      try {
        await resetPassword({ loginId: id, code, next });
        // Must follow the reset, since it logs in with the password just set. A failure of either
        // step shows in the same error box.
        await login(id, next);
      } catch (failure) {
        setError(message(failure));
      }
    });

  // The login ID can be edited in this stage only, and nothing sets the stage back, so the code
  // stage keeps the ID that the code was asked for.
  if (stage === 'request') {
    return (
      <AuthPage title="Reset your password" lead="Enter your login ID and we'll email you a code." error={error}>
        <Input
          label="Login ID"
          value={loginId}
          onChangeText={setLoginId}
          {...loginIdSettings}
          returnKeyType="send"
          onSubmitEditing={() => {
            if (id) void sendCode();
          }}
        />
        <Button label="Send code" onPress={() => void sendCode()} busy={busy} disabled={!id} />
        <TextLink label="Back to log in" onPress={onBack} />
      </AuthPage>
    );
  }

  // The password is measured untrimmed, so spaces count towards the minimum: with 8, "seven77" is
  // one short and "eight888" is enough.
  const ready = isWholeCode(code) && next.length >= PASSWORD_MIN;
  return (
    <AuthPage
      title="Check your email"
      lead={`If ${id} has an email address on file, a 6-digit code is on its way. It works for 15 minutes.`}
      help="No email? Check your spam folder. If your account has no email address, ask your institute office to reset your password."
      error={error}
    >
      <Input
        label="6-digit code"
        value={code}
        onChangeText={(typed) => setCode(codeDigits(typed))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      <PasswordInput
        label={`New password (at least ${PASSWORD_MIN} characters)`}
        value={next}
        onChangeText={setNext}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Button label="Save and log in" onPress={() => void save()} busy={busy} disabled={!ready} />
      <TextLink
        label={countdown > 0 ? `Send a new code in ${countdown}s` : 'Send a new code'}
        onPress={() => void sendCode()}
        disabled={countdown > 0 || busy}
      />
      <TextLink label="Back to log in" onPress={onBack} />
    </AuthPage>
  );
}
