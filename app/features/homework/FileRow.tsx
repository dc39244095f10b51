import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { BASE } from '@/core/base';
import { showError } from '@/core/dialogs';
import { Row, size, TONES } from '@/kit';
import { RADIUS } from '@/kit/metrics';
import { extensionOf, type AttachedFile, type StoredFile } from './attachments';
import { openFile } from './openFile';

export interface FileRowProps {
  file: StoredFile | AttachedFile;
  right?: ReactNode;
  /** Runs after a stored file has been opened (its address may have expired meanwhile). */
  reload?: () => unknown;
}

const DOCUMENTS = ['PDF', 'DOC', 'DOCX'];

export function FileRow({ file, right, reload }: FileRowProps) {
  const badge = extensionOf(file.name).slice(0, 4).toUpperCase();
  // The tones' pairs, which meet the contrast small bold text needs.
  const tone = TONES[DOCUMENTS.includes(badge) ? 'red' : 'blue'];
  const url = 'url' in file ? file.url : undefined;
  const open = async () => {
    try {
      await openFile(BASE + url);
    } catch (error) {
      showError(error, 'The file could not be opened');
      return;
    }
    await reload?.();
  };
  return (
    <Row
      title={file.name}
      subtitle={size(file.size)}
      left={
        <View style={[$badge, { backgroundColor: tone.bg }]}>
          <Text style={[$badgeText, { color: tone.fg }]}>{badge}</Text>
        </View>
      }
      right={right}
      onPress={url === undefined ? undefined : () => void open()}
    />
  );
}

const $badge: ViewStyle = { width: 44, height: 44, borderRadius: RADIUS.sm, alignItems: 'center', justifyContent: 'center' };
const $badgeText: TextStyle = { fontSize: 12, fontWeight: '800' };
