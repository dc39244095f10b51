import { useEffect, useState } from 'react';
import { remember } from './filePart.web';

/** One picked item; `key` tells one picked file from another (see pickers.ts). */
export type Pick = { uri: string; fileName?: string | null; size: number; key?: string };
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
      // Every pick makes a new object address, so the same file chosen twice is known by its
      // name, size and time instead, as a phone knows it by its location.
      const picks = files.map((file) => ({ uri: `${remember(file)}#${file.name}`, fileName: file.name, size: file.size, key: `${file.name}:${file.size}:${file.lastModified}` }));
      resolve(picks.length ? picks : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export const takePhoto = () => choose('image/*', false, true);
export const pickPhotos = (_limit: number) => choose('image/*', true, false);
export const pickFiles = () => choose('', true, false);

/**
 * Whether the browser has a camera to take a photo with. Without one (a desk), taking a photo
 * and choosing photos open the same chooser as files, so the screen offers that one. Until the
 * browser answers, there is none.
 */
export function useHasCamera(): boolean {
  const [camera, setCamera] = useState(false);
  useEffect(() => {
    let live = true;
    navigator.mediaDevices
      ?.enumerateDevices()
      .then((devices) => live && setCamera(devices.some((device) => device.kind === 'videoinput')))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return camera;
}
