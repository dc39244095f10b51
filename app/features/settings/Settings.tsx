/*
 * Edits the institute's settings and sends back just the fields typed into. `edits` starts empty
 * and gains a key per field, and that same object is the request's body, so untouched fields are
 * absent from it. A successful save reloads the signed-in user and then leaves the screen.
 */
import { CURRENCY_MAX, INSTITUTE_NAME_MAX } from '@nestory/contract/limits';
import { useState } from 'react';
import { goBack } from '@/core/navigation';
import { useAuth } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Button, Card, Field, Form, Screen } from '@/kit';
import { changeSettings, settings } from './requests';
import { hasEdits, type SettingsEdits, type SettingsField, shownText } from './settingsEdits';

/** The typed minutes: three digits hold the largest the server takes. */
const MINUTES_LENGTH = 3;

/** The institute's name, currency text and check-in grace, for its admins. */
export function Settings() {
  const load = useData(settings);
  const { refresh } = useAuth();
  const [edits, setEdits] = useState<SettingsEdits>({});
  const { busy, run } = useAction();
  const loaded = load.data;

  // Adds or replaces the field's key and never removes one, so "Save" stays enabled even when the
  // text is typed back to the stored value.
  const edit = (field: SettingsField) => (text: string) => setEdits((now) => ({ ...now, [field]: text }));

  // The server judges the values; a refusal leaves the typed text in place.
  const save = () =>
    run(async () => {
      // Values go as text: typing 5 for the minutes sends `{ graceMinutes: '5' }`. If this fails,
      // the two steps below are skipped.
      await changeSettings(edits);
      // Awaited before leaving, so the screens behind don't show amounts in the old currency.
      await refresh();
      goBack();
    });

  // The footer is drawn during loading too, but disabled, as no field exists yet to type into.
  // Submitting the form bypasses the button, so it tests `hasEdits` itself.
  return (
    <Screen
      title="Institute settings"
      load={load}
      footer={<Button label="Save" onPress={() => void save()} busy={busy} disabled={!hasEdits(edits)} />}
    >
      {loaded && (
        <Form onSubmit={() => hasEdits(edits) && void save()}>
          <Card>
            <Field
              label="Institute name"
              value={shownText(edits, loaded, 'instituteName')}
              onChangeText={edit('instituteName')}
              maxLength={INSTITUTE_NAME_MAX}
            />
            <Field
              label="Currency"
              value={shownText(edits, loaded, 'currency')}
              onChangeText={edit('currency')}
              maxLength={CURRENCY_MAX}
              autoCorrect={false}
              hint="Shown before every amount, like Rs. or $"
            />
            <Field
              label="Minutes before a QR check-in is late"
              value={shownText(edits, loaded, 'graceMinutes')}
              onChangeText={edit('graceMinutes')}
              keyboardType="number-pad"
              maxLength={MINUTES_LENGTH}
              hint="Applies to classes started from now on."
            />
          </Card>
        </Form>
      )}
    </Screen>
  );
}
