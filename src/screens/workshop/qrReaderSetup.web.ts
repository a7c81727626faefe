import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

/**
 * Where the web build serves the zxing reader, on our own origin. The reader
 * would otherwise fetch it from a public CDN, which a shop behind a firewall
 * or without internet cannot reach. scripts/copy-zxing-wasm.mjs puts the file
 * here after the web export.
 */
export const ZXING_WASM_URL = '/zxing/zxing_reader.wasm';

type DetectorClass = { getSupportedFormats(): Promise<readonly string[]> };

let prepared: Promise<void> | null = null;

async function nativeReadsQr(native: DetectorClass | undefined): Promise<boolean> {
  if (!native || typeof native.getSupportedFormats !== 'function') return false;
  try {
    return (await native.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

async function install(): Promise<void> {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path),
    },
    fireImmediately: false,
  });
  const scope = globalThis as { BarcodeDetector?: unknown };
  // The camera view uses the browser's own detector when there is one. Some
  // browsers have one that reads no QR codes; those get the zxing reader,
  // the very instance configured above, so no other copy can reach the CDN.
  if (await nativeReadsQr(scope.BarcodeDetector as DetectorClass | undefined)) return;
  scope.BarcodeDetector = BarcodeDetector;
}

/** Makes the browser's barcode reader ready before the camera hands it any frame. */
export function prepareQrReader(): Promise<void> {
  prepared ??= install();
  return prepared;
}
