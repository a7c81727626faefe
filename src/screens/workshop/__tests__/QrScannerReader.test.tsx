// The browser build's barcode reader: it must never reach outside our origin
// for its WebAssembly file, and must not replace a browser detector that
// reads QR codes by itself.

jest.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class ZxingDetector {},
  prepareZXingModule: jest.fn(),
}));

type Setup = typeof import('../qrReaderSetup.web');
interface Ponyfill {
  BarcodeDetector: unknown;
  prepareZXingModule: jest.Mock;
}

const scope = globalThis as { BarcodeDetector?: unknown };

/** A fresh copy of the setup module, since it prepares the reader only once. */
function load(): { setup: Setup; ponyfill: Ponyfill } {
  let loaded!: { setup: Setup; ponyfill: Ponyfill };
  jest.isolateModules(() => {
    loaded = {
      setup: jest.requireActual<Setup>('../qrReaderSetup.web'),
      ponyfill: jest.requireMock<Ponyfill>('barcode-detector/ponyfill'),
    };
  });
  return loaded;
}

afterEach(() => {
  delete scope.BarcodeDetector;
});

it('points the zxing reader at the file on our own origin', async () => {
  const { setup, ponyfill } = load();
  await setup.prepareQrReader();
  expect(ponyfill.prepareZXingModule).toHaveBeenCalledTimes(1);
  const { overrides } = ponyfill.prepareZXingModule.mock.calls[0][0];
  expect(overrides.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe('/zxing/zxing_reader.wasm');
  expect(overrides.locateFile('other.data', '/base/')).toBe('/base/other.data');
  expect(setup.ZXING_WASM_URL).toBe('/zxing/zxing_reader.wasm');
});

it('prepares once however many cameras start', async () => {
  const { setup, ponyfill } = load();
  await Promise.all([setup.prepareQrReader(), setup.prepareQrReader()]);
  await setup.prepareQrReader();
  expect(ponyfill.prepareZXingModule).toHaveBeenCalledTimes(1);
});

class NativeDetector {
  static formats: () => Promise<string[]> = async () => [];
  static getSupportedFormats() {
    return NativeDetector.formats();
  }
}

it.each([
  ['no detector in the browser', 'zxing', undefined],
  ['a browser detector that reads QR codes', 'native', async () => ['ean_13', 'qr_code']],
  ['a browser detector without QR codes', 'zxing', async () => ['ean_13']],
  ['a browser detector that cannot list its formats', 'zxing', () => Promise.reject(new Error('nope'))],
] as const)('%s → %s reader', async (_name, expected, formats) => {
  if (formats) {
    NativeDetector.formats = formats;
    scope.BarcodeDetector = NativeDetector;
  }
  const { setup, ponyfill } = load();
  await setup.prepareQrReader();
  expect(scope.BarcodeDetector).toBe(expected === 'native' ? NativeDetector : ponyfill.BarcodeDetector);
});
