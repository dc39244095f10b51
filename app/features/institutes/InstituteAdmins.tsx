/*
 * Turns the admins it is given into tappable rows and keeps no state of its own. A tap hands the
 * whole admin record to `onReset`, and the caller decides what follows; an inactive admin's row
 * has no press handler.
 */
import type { InstituteAdmin } from '@nestory/contract';
import { Avatar, Heading, List, Row, Small } from '@/kit';

/** The institute's admins; only an active one can be given a new password. */
export function InstituteAdmins({ admins, onReset }: { admins: InstituteAdmin[]; onReset: (admin: InstituteAdmin) => void }) {
  return (
    <>
      <Heading>Admins</Heading>
      <Small>Tap an admin to give them a new password.</Small>
      <List>
        {admins.map((admin) => (
          <Row
            key={admin.id}
            title={admin.name}
            subtitle={admin.active ? admin.login_id : `${admin.login_id} • Inactive`}
            left={<Avatar name={admin.name} />}
            onPress={admin.active ? () => onReset(admin) : undefined}
          />
        ))}
      </List>
    </>
  );
}
