/**
 * The browser's QR reader: the browser's own detector when it has one that reads QR codes, the
 * zxing reader (WebAssembly) otherwise. Phones decode in the platform's camera module instead,
 * so only the web camera (QrCamera.web.tsx) loads this.
 */

/**
 * Where the web build serves the zxing reader's WebAssembly, on our own origin: left to itself
 * the reader fetches it from a public CDN, which a shop behind a firewall or without internet
 * cannot reach. scripts/copy-zxing-wasm.mjs puts the file here after the web export.
 */
export const ZXING_WASM_URL = '/zxing/zxing_reader.wasm';

/** The texts of the QR codes in the camera's current picture; none when it shows none. */
export type QrReader = (frame: HTMLVideoElement) => Promise<string[]>;

interface BrowserDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface BrowserDetectorClass {
  new (options: { formats: string[] }): BrowserDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The part of zxing-wasm's reader used here. */
export interface ZxingReaderModule {
  prepareZXingModule(options: { overrides: { locateFile: (path: string, prefix: string) => string }; fireImmediately: false }): void;
  readBarcodes(image: ImageData, options: { formats: 'QRCode'[]; maxNumberOfSymbols: number }): Promise<{ isValid: boolean; text: string }[]>;
}

/** The browser's own detector, when it has one that lists QR codes among what it reads. */
export async function browserQrReader(scope: object = globalThis): Promise<QrReader | null> {
  const Detector = (scope as { BarcodeDetector?: BrowserDetectorClass }).BarcodeDetector;
  if (typeof Detector?.getSupportedFormats !== 'function') return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    return null;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (frame) => (await detector.detect(frame)).map((code) => code.rawValue);
}

/**
 * The zxing reader, pointed at our copy of its WebAssembly file (fetched on the first picture,
 * not at once: a failed download fetched at once would stay cached as failed). Each picture is
 * copied into a canvas of its size, made with the first one, and read from there.
 */
export function zxingQrReader(zxing: ZxingReaderModule): QrReader {
  zxing.prepareZXingModule({
    overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path) },
    fireImmediately: false,
  });
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  return async (frame) => {
    const { videoWidth: width, videoHeight: height } = frame;
    if (width === 0 || height === 0) return [];
    canvas ??= document.createElement('canvas');
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(frame, 0, 0, width, height);
    const found = await zxing.readBarcodes(context.getImageData(0, 0, width, height), { formats: ['QRCode'], maxNumberOfSymbols: 1 });
    return found.filter((code) => code.isValid).map((code) => code.text);
  };
}

let prepared: Promise<QrReader> | null = null;

/**
 * The reader, made once and shared by every camera view. The zxing reader's code is a chunk of
 * its own, fetched with the first camera view that needs it rather than at start-up; a fetch
 * that failed is tried again by the next view.
 */
export function prepareQrReader(): Promise<QrReader> {
  prepared ??= browserQrReader()
    .then(async (own) => own ?? zxingQrReader(await import('zxing-wasm/reader')))
    .catch((e: unknown) => {
      prepared = null;
      throw e;
    });
  return prepared;
}
