/*
 * Loads one institute and lets its owner edit the details, reset an admin's password, or pause it.
 * Typed text is kept apart from the loaded record and laid over it for display, so an untouched
 * field follows the server. Saving and pausing take the same path: send the change, reload the
 * record, then drop the typed text. A password reset changes nothing in the record and so keeps
 * its result in state of its own.
 */
import type { CredentialsAnswer, InstituteAdmin, InstituteRecord } from '@nestory/contract';
import { INSTITUTE_CONTACT_MAX, INSTITUTE_NAME_MAX } from '@nestory/contract/limits';
import { useState } from 'react';
import { confirm } from '@/core/dialogs';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Banner, Button, Card, date, Field, Screen, Stats } from '@/kit';
import { changeInstitute, institute as instituteRequest, resetAdminPassword } from './requests';
import { Credentials } from '@/features/people/Credentials';
import { InstituteAdmins } from './InstituteAdmins';
import { detailsChanged, detailsPatch, type DetailEdits, UNTOUCHED } from './instituteEdits';

/**
 * The name is kept with the login because the server's answer is shown after the admin's row is
 * out of reach.
 */
type Reset = { name: string; login: CredentialsAnswer };

/** One institute for the app owner: its details, its admins' passwords, pausing. */
export function Institute({ code }: { code: string }) {
  const load = useData(instituteRequest(code));
  // A missing field means untouched and shows the stored value, while an empty string means the
  // person cleared it. That is why `??` is used below: with `||` a cleared name would spring back
  // to the stored one.
  const [edits, setEdits] = useState<DetailEdits>(UNTOUCHED);
  const [reset, setReset] = useState<Reset | null>(null);
  // Save, reset and pause share one action, so the save and pause buttons are both busy while any
  // of the three runs.
  const { busy, run } = useAction();
  const institute = load.data;

  const save = (stored: InstituteRecord) =>
    run(async () => {
      // If this fails, the two steps below are skipped and the typed text stays for another try.
      await changeInstitute(code, detailsPatch(edits, stored));
      await load.reload();
      // Comes after the reload; clearing first would show the old stored values until the new
      // record arrived.
      setEdits(UNTOUCHED);
    });

  const resetPassword = (admin: InstituteAdmin) =>
    run(async () => {
      const yes = await confirm('Reset password?', `${admin.name} will be logged out and needs the new password.`, 'Reset');
      // Refusing ends here, before the request that would make the old password useless.
      if (!yes) return;
      const login = await resetAdminPassword(code, admin.id);
      setReset({ name: admin.name, login });
    });

  const toggle = async (stored: InstituteRecord) => {
    // Pausing locks people out, so it asks first. Turning back on goes straight through.
    if (stored.active) {
      const yes = await confirm(
        `Pause ${stored.name}?`,
        'Nobody at this institute can use the app until you turn it back on. Their data is kept.',
        'Pause',
        true,
      );
      if (!yes) return;
    }
    await run(async () => {
      // Sends the switch alone, so half-typed details are not saved along with it.
      await changeInstitute(code, { active: !stored.active });
      await load.reload();
      // Unsaved details are dropped here as well, although they were never sent.
      setEdits(UNTOUCHED);
    });
  };

  // No button until the record is loaded and differs from what was typed. A name of spaces alone
  // is a difference but leaves the button disabled.
  const footer =
    institute && detailsChanged(edits, institute) ? (
      <Button
        label="Save changes"
        onPress={() => void save(institute)}
        busy={busy}
        disabled={(edits.name ?? institute.name).trim() === ''}
      />
    ) : undefined;

  return (
    <Screen
      title={institute?.name ?? 'Institute'}
      eyebrow={institute && eyebrowOf(institute)}
      load={load}
      footer={footer}
    >
      {institute && (
        <>
          {!institute.active && <Banner tone="amber" text="This institute is paused. Nobody there can log in." />}
          {reset && (
            <Credentials
              name={reset.name}
              loginId={reset.login.loginId}
              password={reset.login.password}
              instituteName={institute.name}
            />
          )}
          <Stats
            items={[
              { label: 'Students', value: institute.students ?? 0, tone: 'blue' },
              { label: 'Teachers', value: institute.teachers ?? 0, tone: 'grey' },
              { label: 'Classes', value: institute.classes ?? 0, tone: 'grey' },
            ]}
          />
          <Card>
            <Field
              label="Institute name"
              value={edits.name ?? institute.name}
              onChangeText={(name) => setEdits((now) => ({ ...now, name }))}
              maxLength={INSTITUTE_NAME_MAX}
            />
            <Field
              label="Contact"
              value={edits.contact ?? institute.contact ?? ''}
              onChangeText={(contact) => setEdits((now) => ({ ...now, contact }))}
              maxLength={INSTITUTE_CONTACT_MAX}
              hint="Only you see this."
            />
          </Card>
          <InstituteAdmins admins={institute.admins ?? []} onReset={(admin) => void resetPassword(admin)} />
          <Button
            label={institute.active ? 'Pause institute' : 'Turn back on'}
            kind={institute.active ? 'danger' : 'primary'}
            onPress={() => void toggle(institute)}
            busy={busy}
          />
        </>
      )}
    </Screen>
  );
}

/**
 * Without a creation date the code stands alone, with no bullet after it.
 */
function eyebrowOf({ code, createdAt }: InstituteRecord): string {
  return createdAt ? `${code} • Since ${date(createdAt)}` : code;
}
