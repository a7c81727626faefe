/**
 * Where the web build serves the zxing reader, on our own origin. The reader
 * would otherwise fetch it from a public CDN, which a shop behind a firewall
 * or without internet cannot reach. scripts/copy-zxing-wasm.mjs puts the file
 * here after the web export.
 */
export const ZXING_WASM_URL = '/zxing/zxing_reader.wasm';

interface DetectorClass {
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The part of the barcode-detector package used here. */
export interface ZxingReaderModule {
  BarcodeDetector: unknown;
  prepareZXingModule(options: {
    overrides: { locateFile: (path: string, prefix: string) => string };
    fireImmediately: false;
  }): void;
}

async function readsQr(detector: unknown): Promise<boolean> {
  const candidate = detector as Partial<DetectorClass> | undefined;
  if (typeof candidate?.getSupportedFormats !== 'function') return false;
  try {
    return (await candidate.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/**
 * Points the zxing reader at our copy of its WebAssembly file, and makes sure
 * the camera view finds a detector that reads QR codes: the browser's own
 * when it has one that does, the zxing one otherwise.
 */
export async function installQrReader(zxing: ZxingReaderModule): Promise<void> {
  zxing.prepareZXingModule({
    overrides: {
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path),
    },
    fireImmediately: false,
  });
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (await readsQr(scope.BarcodeDetector)) return;
  scope.BarcodeDetector = zxing.BarcodeDetector;
}

let prepared: Promise<void> | null = null;

/** Makes the browser's barcode reader ready before the camera hands it any frame. */
export function prepareQrReader(): Promise<void> {
  // The same module the camera view loads for itself, so both share one
  // chunk, loaded with this tab rather than at start-up. Importing it also
  // installs its detector as the global one when the browser has none.
  prepared ??= import('barcode-detector').then(installQrReader);
  return prepared;
}
