// The browser build's QR reader: it must never reach outside our origin for its WebAssembly
// file, and must use the browser's own detector only when that one reads QR codes.
import { browserQrReader, zxingQrReader, ZXING_WASM_URL, type ZxingReaderModule } from '../qrReader';

it('points the zxing reader at the file on our own origin, fetched on the first picture', () => {
  const prepareZXingModule = jest.fn<void, Parameters<ZxingReaderModule['prepareZXingModule']>>();
  zxingQrReader({ prepareZXingModule, readBarcodes: jest.fn() });
  expect(prepareZXingModule).toHaveBeenCalledTimes(1);
  const { overrides, fireImmediately } = prepareZXingModule.mock.calls[0][0];
  expect(overrides.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/')).toBe('/zxing/zxing_reader.wasm');
  expect(overrides.locateFile('other.data', '/base/')).toBe('/base/other.data');
  // Fetching at once would cache a failed download for good.
  expect(fireImmediately).toBe(false);
  expect(ZXING_WASM_URL).toBe('/zxing/zxing_reader.wasm');
});

function browserDetector(formats: () => Promise<string[]>) {
  return class BrowserDetector {
    static getSupportedFormats = formats;
    constructor(readonly options: { formats: string[] }) {}
    detect = () => Promise.resolve(this.options.formats.includes('qr_code') ? [{ rawValue: 'ART-000001' }] : []);
  };
}

it.each([
  ['no detector in the browser', undefined, null],
  ['a browser detector that reads QR codes', async () => ['ean_13', 'qr_code'], ['ART-000001']],
  ['a browser detector without QR codes', async () => ['ean_13'], null],
  ['a browser detector that cannot list its formats', () => Promise.reject(new Error('nope')), null],
] as const)('%s → %j', async (_name, formats, read) => {
  const scope = formats ? { BarcodeDetector: browserDetector(formats) } : {};
  const reader = await browserQrReader(scope);
  expect(reader === null ? null : await reader({} as HTMLVideoElement)).toEqual(read);
});
