import type { Role } from '@nestory/contract';
import type { ReactNode } from 'react';
import { Refused, Screen } from '@/kit';
import { useMe } from './signIn';

/** The server's words for a refused role, shown before asking it. */
export const NO_ACCESS = "You don't have access to this.";

/**
 * A screen only `roles` may use. Anyone else reaching its address (typed, or from an old link) sees
 * the refusal at once, rather than a form the server turns down only on saving.
 */
export function OnlyFor({ roles, children }: { roles: readonly Role[]; children: ReactNode }) {
  const { role } = useMe();
  if (roles.includes(role)) return children;
  return (
    <Screen title="No access">
      <Refused text={NO_ACCESS} />
    </Screen>
  );
}
