/*
 * Renders PasswordScreen, imported directly instead of going through later.
 */
import { PasswordScreen } from '@/features/account/PasswordScreen';

export default function Password() {
  return <PasswordScreen />;
}
