import { remember } from './filePart.web';

export type Pick = { uri: string; fileName?: string | null; size: number };
export const CAMERA_REFUSED = "Allow the camera for this app in your phone's settings";

/**
 * Opens the browser's file chooser. An object address carries no extension, so the chosen name
 * follows it after "#": the photo naming reads the extension from the location, as on a phone.
 */
function choose(accept: string, multiple: boolean, capture: boolean): Promise<Pick[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      resolve(files.length ? files.map((file) => ({ uri: `${remember(file)}#${file.name}`, fileName: file.name, size: file.size })) : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export const takePhoto = () => choose('image/*', false, true);
export const pickPhotos = (_limit: number) => choose('image/*', true, false);
export const pickFiles = () => choose('', true, false);
