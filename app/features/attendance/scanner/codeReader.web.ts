import { prepareZXingModule } from 'barcode-detector';

/** Where the web app serves the reader's WASM, copied from zxing-wasm into app/public. */
export const READER_WASM_PATH = '/wasm/zxing_reader.wasm';

let prepared = false;

/**
 * Browsers without a BarcodeDetector of their own (desktop Chromium on Linux and Windows) read
 * codes through the polyfill, which would fetch its WASM from a public CDN: that fails offline
 * and on self-hosted deployments. Pointing it at our own copy needs doing once, before the
 * first code is read.
 */
export function prepareCodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM_PATH : prefix + path),
    },
  });
}
