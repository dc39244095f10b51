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
  /**
   * Loads the screen again and answers the files of this row's list as they now are: after a
   * stored file was opened, and before, when its address has expired.
   */
  reload?: () => Promise<readonly StoredFile[] | undefined>;
}

/** Seconds of its life a file address must still have to be opened as it is; a page takes a moment. */
const ADDRESS_MARGIN_S = 60;

/** Whether a signed file address has expired (or is about to), by its `expires` in seconds. */
export function addressExpired(url: string, now = Date.now()): boolean {
  const expires = /[?&]expires=(\d+)/.exec(url)?.[1];
  return expires !== undefined && Number(expires) * 1000 <= now + ADDRESS_MARGIN_S * 1000;
}

const DOCUMENTS = ['PDF', 'DOC', 'DOCX'];

export function FileRow({ file, right, reload }: FileRowProps) {
  const badge = extensionOf(file.name).slice(0, 4).toUpperCase();
  // The tones' pairs, which meet the contrast small bold text needs.
  const tone = TONES[DOCUMENTS.includes(badge) ? 'red' : 'blue'];
  const url = 'url' in file ? file.url : undefined;
  const open = async () => {
    let address = url;
    // A screen left open past the address's lifetime would open the server's refusal instead.
    if (address && addressExpired(address) && reload && 'id' in file) {
      const fresh = (await reload())?.find((stored) => stored.id === file.id);
      if (!fresh) return;
      address = fresh.url;
    }
    try {
      await openFile(BASE + address);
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
