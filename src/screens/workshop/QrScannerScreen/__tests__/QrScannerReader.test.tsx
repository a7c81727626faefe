// The browser build's barcode reader: it must never reach outside our origin
// for its WebAssembly file, and must not replace a browser detector that
// reads QR codes by itself.
import { installQrReader, ZXING_WASM_URL } from '../qrReaderSetup.web';

class ZxingDetector {}

function zxingModule() {
  return { BarcodeDetector: ZxingDetector, prepareZXingModule: jest.fn() };
}

const scope = globalThis as { BarcodeDetector?: unknown };

afterEach(() => {
  delete scope.BarcodeDetector;
});

it('points the zxing reader at the file on our own origin', async () => {
  const zxing = zxingModule();
  await installQrReader(zxing);
  expect(zxing.prepareZXingModule).toHaveBeenCalledTimes(1);
  const { overrides, fireImmediately } = zxing.prepareZXingModule.mock.calls[0][0];
  expect(overrides.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/')).toBe(
    '/zxing/zxing_reader.wasm',
  );
  expect(overrides.locateFile('other.data', '/base/')).toBe('/base/other.data');
  // Fetching at once would cache a failed download for good.
  expect(fireImmediately).toBe(false);
  expect(ZXING_WASM_URL).toBe('/zxing/zxing_reader.wasm');
});

function nativeDetector(formats: () => Promise<string[]>) {
  return class NativeDetector {
    static getSupportedFormats = formats;
  };
}

it.each([
  ['no detector in the browser', 'zxing', undefined],
  ['a browser detector that reads QR codes', 'native', async () => ['ean_13', 'qr_code']],
  ['a browser detector without QR codes', 'zxing', async () => ['ean_13']],
  ['a browser detector that cannot list its formats', 'zxing', () => Promise.reject(new Error('nope'))],
] as const)('%s → %s reader', async (_name, expected, formats) => {
  const native = formats ? nativeDetector(formats) : undefined;
  scope.BarcodeDetector = native;
  await installQrReader(zxingModule());
  expect(scope.BarcodeDetector).toBe(expected === 'native' ? native : ZxingDetector);
});
