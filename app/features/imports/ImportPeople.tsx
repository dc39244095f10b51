/*
 * Takes a spreadsheet of people from choosing a file to showing the new logins, in one component
 * with two pieces of state. Choosing stores the file together with the server's preview of it;
 * confirming uploads that same file again and stores the answer. Once there is an answer, the
 * logins replace the rest of the screen. The phone and desk layouts share their text, buttons and
 * footer and differ in how they show the preview.
 */
import type { ImportAnswer, ImportPreview } from '@nestory/contract';
import { router } from 'expo-router';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { exportFile } from '@/core/exportFile';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { Body, Button, Card, Heading, Screen, Small, useDesk } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { ImportedLogins } from './ImportedLogins';
import { ImportPreviewList } from './ImportPreviewList';
import { ImportPreviewTable } from './ImportPreviewTable';
import { ImportSummary } from './ImportSummary';
import { peopleForm, pickPeopleFile, type PickedFile } from './peopleFile';
import { confirmImport, previewImport, TEMPLATE } from './requests';
import { plural } from './words';

/**
 * People from a spreadsheet: the file is chosen and previewed, and only a preview without
 * problems can be confirmed. The new logins are shown once, afterwards. On a desk the preview is
 * a table of the file's rows filling the page, under the file's bar.
 */
export function ImportPeople() {
  const desk = useDesk();
  // File and preview are set as a pair, so the preview on screen belongs to the file that
  // confirming will send.
  const [picked, setPicked] = useState<{ file: PickedFile; preview: ImportPreview } | null>(null);
  // The first passwords are held here and nowhere else in this component, so they go when the
  // screen is closed.
  const [answer, setAnswer] = useState<ImportAnswer | null>(null);
  // Separate actions, so that a running one marks its own button as busy and not the other two.
  const choosing = useAction();
  const confirming = useAction();
  const template = useAction();

  const choose = () =>
    choosing.run(async () => {
      const file = await pickPeopleFile();
      // Backing out of the picker keeps the earlier file and its preview.
      if (!file) return;
      // The old preview goes before the new request starts. Otherwise its import button would stay
      // up while the new file is checked, and would remain if that check failed.
      setPicked(null);
      setPicked({ file, preview: await previewImport(peopleForm(file)) });
    });
  // The answer is set after the request succeeds, so a failed import leaves the preview in place
  // to try again.
  const confirm = () => confirming.run(async () => picked && setAnswer(await confirmImport(peopleForm(picked.file))));

  // Done replaces this route instead of pushing one, so going back does not return to the
  // passwords.
  if (answer) {
    return (
      <Screen title={`${plural(answer.created, 'person', 'people')} added`} back={false} footer={<Button label="Done" onPress={() => router.replace(routes.people())} />}>
        <ImportedLogins answer={answer} />
      </Screen>
    );
  }
  // One problem anywhere in the file withholds the whole import; the good rows cannot be sent
  // alone.
  const ready = picked && picked.preview.problems.length === 0;
  const footer = ready ? (
    <Button label={`Import ${plural(picked.preview.rows.length, 'row')}`} onPress={() => void confirm()} busy={confirming.busy} />
  ) : undefined;
  const about = (
    <>
      <Body>One row per person: role, name, login ID (empty for the next number), phone, email, classes (separated by ;) and a student's parents.</Body>
      <Small>Save the sheet as CSV. A parent already here with the same email or phone is linked, not added again.</Small>
    </>
  );
  const buttons = (
    <>
      <Button label="Download the template" icon="document-text-outline" kind="soft" onPress={() => void template.run(() => exportFile(TEMPLATE, 'people-template.csv'))} busy={template.busy} />
      <Button label={picked ? 'Choose another file' : 'Choose a file'} icon="document-outline" kind={picked ? 'soft' : 'primary'} onPress={() => void choose()} busy={choosing.busy} />
    </>
  );
  const fileName = picked ? <Small>{picked.file.name}</Small> : null;

  // The page itself does not scroll here. The table gets the remaining height, and long problem
  // lists are boxed by the summary.
  if (desk) {
    return (
      <Screen title="Import people" wide scroll={false} footer={footer}>
        <Card>
          <View style={$bar}>
            <View style={$about}>
              {about}
              {fileName}
            </View>
            <View style={$buttons}>{buttons}</View>
          </View>
        </Card>
        {picked ? (
          <>
            <ImportSummary preview={picked.preview} boxed />
            <Heading>{plural(picked.preview.rows.length, 'row')}</Heading>
            <ImportPreviewTable preview={picked.preview} />
          </>
        ) : null}
      </Screen>
    );
  }
  return (
    <Screen title="Import people" footer={footer}>
      <Card>
        {about}
        {buttons}
        {fileName}
      </Card>
      {picked ? (
        <>
          <ImportSummary preview={picked.preview} />
          <ImportPreviewList rows={picked.preview.rows} />
        </>
      ) : null}
    </Screen>
  );
}

const $bar: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg };

/**
 * Takes the width the buttons leave over, so the long text wraps instead of pushing them out.
 */
const $about: ViewStyle = { flex: 1, gap: SPACE.xs };

const $buttons: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };
