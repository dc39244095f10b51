import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { localSize } from './filePart';

/**
 * One picked item: `fileName` is the picker's own name, which photos may lack; `key` tells one
 * picked file from another where the location cannot (without it, the location does).
 */
export type Pick = { uri: string; fileName?: string | null; size: number; key?: string };

const QUALITY = 0.7;
export const CAMERA_REFUSED = "Allow the camera for this app in your phone's settings";

const sized = (uri: string, reported: number | null | undefined) => reported || localSize(uri) || 0;

const images = (result: ImagePicker.ImagePickerResult): Pick[] | null =>
  result.canceled ? null : result.assets.map((a) => ({ uri: a.uri, fileName: a.fileName, size: sized(a.uri, a.fileSize) }));

export async function takePhoto(): Promise<Pick[] | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(CAMERA_REFUSED);
  return images(await ImagePicker.launchCameraAsync({ quality: QUALITY }));
}

export async function pickPhotos(limit: number): Promise<Pick[] | null> {
  return images(
    await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: QUALITY }),
  );
}

export async function pickFiles(): Promise<Pick[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: true, type: '*/*', copyToCacheDirectory: true });
  return result.canceled ? null : result.assets.map((a) => ({ uri: a.uri, fileName: a.name, size: sized(a.uri, a.size) }));
}

/** Whether the device has a camera to take a photo with: a phone always does. */
export function useHasCamera(): boolean {
  return true;
}
