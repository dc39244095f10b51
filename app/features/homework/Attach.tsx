/*
 * Offers the buttons for picking files and lists what is attached, while the parent owns the list.
 * Picks of either kind become candidates, go through intake together with the present list and the
 * limit, and the resulting list is handed up through onChange. Only the busy state of picking is
 * kept here, so a change becomes visible once the parent passes the new list back as `files`.
 */
import { View, type ViewStyle } from 'react-native';
import { notice } from '@/core/dialogs';
import { useAction } from '@/core/useAction';
import { Body, Button, C, Heading, IconButton, Small } from '@/kit';
import { RADIUS, SPACE } from '@/kit/metrics';
import { intake, photoName, type AttachedFile, type Candidate } from './attachments';
import { FileRow } from './FileRow';
import { pickFiles, pickPhotos, takePhoto, useHasCamera, type Pick } from './pickers';

export interface AttachProps {
  title: string;
  files: AttachedFile[];
  onChange: (files: AttachedFile[]) => void;
  /**
   * Limit for the whole list, files already stored included, not for a single pick.
   */
  max: number;
}

/** The picker block and the list under it; the list belongs to the calling screen. */
export function Attach({ title, files, onChange, max }: AttachProps) {
  const picking = useAction();
  const camera = useHasCamera();
  // Can be zero or below when the parent already lists `max` files or more, hence the `<= 0` test
  // next and the minimum of 1 given to the photo picker.
  const room = max - files.length;
  // One busy flag serves all the buttons, so a second picker cannot be started while the first is
  // still open.
  const off = room <= 0 || picking.busy;

  // The new list goes up before the notice, so a partly refused pick still adds what passed. All
  // refusals share one notice, a line each.
  const check = (candidates: Candidate[]) => {
    const result = intake(files, candidates, max);
    onChange(result.files);
    if (result.messages.length) notice('Some files were not added', result.messages.join('\n'));
  };
  // A null answer ends here, leaving the list untouched and showing no notice.
  const photos = (picks: Pick[] | null) => {
    if (!picks) return;
    // The number passed on continues after the list: with 2 files attached, the first two pictures
    // get 3 and 4.
    check(picks.map((p, i) => ({ key: p.key ?? p.uri, uri: p.uri, size: p.size, name: photoName(p.uri, p.fileName, files.length + i + 1) })));
  };
  const documents = (picks: Pick[] | null) => {
    if (!picks) return;
    // Unlike a picture, a document gets no made-up name; intake receives whatever the picker gave.
    check(picks.map((p) => ({ key: p.key ?? p.uri, uri: p.uri, size: p.size, name: p.fileName ?? '' })));
  };

  return (
    <View style={$block}>
      <Heading right="Max 10 MB each">{title}</Heading>
      {camera ? (
        <View style={$zone}>
          <Body>Choose files or take a photo</Body>
          <Small>{TYPES}</Small>
          <Button label="Take a photo" icon="camera-outline" disabled={off} onPress={() => void picking.run(async () => photos(await takePhoto()))} />
          <View style={$pair}>
            <Button
              label="Photos"
              kind="soft"
              icon="images-outline"
              style={$half}
              disabled={off}
              onPress={() => void picking.run(async () => photos(await pickPhotos(Math.max(1, room))))}
            />
            <Button label="Files" kind="soft" icon="document-outline" style={$half} disabled={off} onPress={() => void picking.run(async () => documents(await pickFiles()))} />
          </View>
        </View>
      ) : (
        <View style={$zone}>
          <Small>{TYPES}</Small>
          <Button label="Choose files" icon="document-outline" disabled={off} onPress={() => void picking.run(async () => documents(await pickFiles()))} />
        </View>
      )}
      {files.length > 0 && (
        <View>
          <Heading right={`${files.length} of ${max}`}>Attached files</Heading>
          {files.map((file) => (
            <FileRow
              key={file.key}
              file={file}
              right={<IconButton name="close" color={C.red} label={`Remove ${file.name}`} onPress={() => onChange(files.filter((f) => f.key !== file.key))} />}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Display text only: changing it does not change which types intake accepts.
 */
const TYPES = 'PDF, DOC/DOCX, JPG, PNG or HEIC';

const $block: ViewStyle = { gap: SPACE.sm };
const $zone: ViewStyle = {
  borderWidth: 1.5,
  borderStyle: 'dashed',
  borderColor: C.line,
  borderRadius: RADIUS.lg,
  padding: SPACE.lg,
  gap: SPACE.sm,
  alignItems: 'stretch',
};
const $pair: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };
const $half: ViewStyle = { flex: 1 };
