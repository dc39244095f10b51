/** Where the web app serves the reader's WASM, copied from zxing-wasm into app/public. */
export const READER_WASM_PATH = '/wasm/zxing_reader.wasm';

type Polyfill = Pick<typeof import('barcode-detector'), 'prepareZXingModule'>;

let prepared: Promise<void> | undefined;

/**
 * Browsers without a BarcodeDetector of their own (desktop Chromium on Linux and Windows) read
 * codes through the polyfill, which would fetch its WASM from a public CDN: that fails offline
 * and on self-hosted deployments. Pointing it at our own copy needs doing once, before the
 * first code is read. The polyfill is imported here the way expo-camera imports it, lazily, so
 * it stays one chunk of its own that only scanning screens load; the chunk is fetched once for
 * both of us, and this import asks for it first.
 */
export function prepareCodeReader(polyfill: () => Promise<Polyfill> = () => import('barcode-detector')): Promise<void> {
  prepared ??= polyfill().then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM_PATH : prefix + path),
      },
    });
  });
  return prepared;
}
