import { writeFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { launchBrowser } from '../harness/browser.ts';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;
const QUIET_MODULES = 4;
const BLACK = 16;
const WHITE = 235;

/**
 * A still Y4M video of `text` as a QR code in the middle of the picture, for Chromium's fake
 * camera. Planar 4:2:0: the luma carries the code, both chroma planes stay neutral grey.
 */
export async function writeQrVideo(path: string, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + QUIET_MODULES * 2;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / count);
  const left = Math.floor((WIDTH - count * scale) / 2);
  const top = Math.floor((HEIGHT - count * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + QUIET_MODULES) * scale;
      const x0 = left + (col + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** A browser of the journey's own whose camera films `videoPath`, with the camera allowed. */
export function launchWithFakeCamera(videoPath: string): Promise<Browser> {
  return launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`]);
}
