import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as stockApi from '../../../../core/api/stock';

import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers } from '../../../../../test/fakeBackoffice';
import { MECHANIC, renderScreen } from '../../../../../test/renderScreen';
import { QrScannerScreen } from '../QrScannerScreen';

keepInLeastAnswers(['presentacion', 'categoria'], 'the presentation and category lines are what these tests draw');

interface FakeCameraProps {
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (e: { message: string }) => void;
}

// The camera stands in as a plain view that keeps its latest props, so a test
// can hand it codes the way the real camera would.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const state: { props: FakeCameraProps | null; mounts: number } = { props: null, mounts: 0 };
  function CameraView(props: FakeCameraProps) {
    state.props = props;
    return createElement(View, { testID: 'camera' });
  }
  // Whether the device has a camera; phones' camera module cannot tell (it throws).
  CameraView.isAvailableAsync = jest.fn();
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() }, __state: state };
});

const expoCamera = jest.requireMock<{
  Camera: { requestCameraPermissionsAsync: jest.Mock };
  CameraView: { isAvailableAsync: jest.Mock };
  __state: { props: FakeCameraProps | null };
}>('expo-camera');
const requestPermission = expoCamera.Camera.requestCameraPermissionsAsync;
const cameraAvailable = expoCamera.CameraView.isAvailableAsync;

const DENIED_TITLE = '📵 Sin acceso a la cámara';
const DENIED_TEXT = 'Habilitá el permiso en Configuración del dispositivo.';
const HINT = '🔍 Apuntá al código QR del artículo';
const QR_KEY = 'GET /articulos/qr/ART-000123';

const ARTICULO = {
  articulo: 'Cubierta 26 x 2.10',
  presentacion: 'Unidad',
  categoria: { categoria: 'Cubiertas' },
  precioF: 18500,
};

function permission(status: string) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
}

/** The code handler the camera holds right now; undefined while it is paused. */
function cameraHandler() {
  return expoCamera.__state.props?.onBarcodeScanned;
}

async function scan(code: string, handler = cameraHandler()) {
  if (!handler) throw new Error('La cámara no está leyendo códigos');
  await act(async () => {
    handler({ type: 'qr', data: code });
  });
}

async function openGranted(api: FakeBackoffice = installFakeBackoffice()) {
  requestPermission.mockResolvedValue(permission('granted'));
  const alerts = captureAlerts();
  await renderScreen(QrScannerScreen, { user: MECHANIC, api });
  await screen.findByTestId('camera');
  await waitFor(() => expect(cameraHandler()).toBeDefined());
  return { api, alerts };
}

const MISSING_TITLE = '📷 No se encontró una cámara';

beforeEach(() => {
  expoCamera.__state.props = null;
  cameraAvailable.mockRejectedValue(new Error('isAvailableAsync is not available on this platform'));
});

describe('camera permission', () => {
  it.each([
    ['granted', () => Promise.resolve(permission('granted')), true],
    ['denied', () => Promise.resolve(permission('denied')), false],
    ['undetermined', () => Promise.resolve(permission('undetermined')), false],
    ['a request that fails', () => Promise.reject(new Error('no camera')), false],
  ])('%s', async (_name, answer, granted) => {
    requestPermission.mockImplementation(answer);
    await renderScreen(QrScannerScreen, { user: MECHANIC });
    if (granted) {
      await screen.findByTestId('camera');
      expect(screen.getByText(HINT)).toBeTruthy();
      expect(screen.getByTestId('qr-frame')).toHaveStyle({ width: 220, height: 220 });
      expect(screen.queryByText(DENIED_TITLE)).toBeNull();
    } else {
      await screen.findByText(DENIED_TITLE);
      expect(screen.getByText(DENIED_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.queryByText(HINT)).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
    }
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows only a busy indicator until the answer comes, and asks once', async () => {
    let answer!: (r: ReturnType<typeof permission>) => void;
    requestPermission.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen(QrScannerScreen, { user: MECHANIC });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByText(DENIED_TITLE)).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    await act(async () => answer(permission('denied')));
    expect(screen.getByText(DENIED_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a camera that cannot start shows the no-access texts', async () => {
    await openGranted();
    await act(async () => expoCamera.__state.props?.onMountError?.({ message: 'Could not start video source' }));
    expect(await screen.findByText(DENIED_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  const notListed = () => Promise.resolve(false);
  const listed = () => Promise.resolve(true);
  const cannotTell = () => Promise.reject(new Error('not available on this platform'));
  it.each<[string, 'granted' | 'denied', () => Promise<boolean>, 'missing' | 'refused']>([
    ['refused, with no camera listed', 'denied', notListed, 'missing'],
    ['refused, with a camera listed', 'denied', listed, 'refused'],
    ['refused, on a phone that cannot tell', 'denied', cannotTell, 'refused'],
    ['granted, the camera cannot start and none is listed (unplugged)', 'granted', notListed, 'missing'],
    ['granted, the camera cannot start although one is listed (busy)', 'granted', listed, 'refused'],
  ])('%s: %s', async (_name, status, available, shown) => {
    requestPermission.mockResolvedValue(permission(status));
    cameraAvailable.mockImplementation(available);
    await renderScreen(QrScannerScreen, { user: MECHANIC });
    if (status === 'granted') {
      await screen.findByTestId('camera');
      await act(async () => expoCamera.__state.props?.onMountError?.({ message: 'Requested device not found' }));
    }
    await screen.findByText(shown === 'missing' ? MISSING_TITLE : DENIED_TITLE);
    expect(screen.queryByText(shown === 'missing' ? DENIED_TITLE : MISSING_TITLE)).toBeNull();
    expect(screen.queryByText(DENIED_TEXT) !== null).toBe(shown === 'refused');
    expect(screen.queryByTestId('camera')).toBeNull();
    // Only a missing camera can be looked for again; a refusal is changed in the settings.
    expect(screen.queryByRole('button', { name: 'Buscar de nuevo' }) !== null).toBe(shown === 'missing');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('"Buscar de nuevo" asks once more, and a camera plugged in since opens', async () => {
    requestPermission.mockResolvedValueOnce(permission('denied')).mockResolvedValueOnce(permission('granted'));
    cameraAvailable.mockResolvedValue(false);
    await renderScreen(QrScannerScreen, { user: MECHANIC });
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar de nuevo' }));
    await screen.findByTestId('camera');
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByText(MISSING_TITLE)).toBeNull();
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });

  it('reads QR codes and no other kind of barcode', async () => {
    await openGranted();
    expect(expoCamera.__state.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  });
});

describe('scanning a code', () => {
  it('holding the camera on one code sends one request and shows one alert', async () => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, ARTICULO);
    const handler = cameraHandler()!;
    await act(async () => {
      // Three reports before React renders again: only the refs can stop the second.
      handler({ type: 'qr', data: 'ART-000123' });
      handler({ type: 'qr', data: 'ART-000123' });
      handler({ type: 'qr', data: 'ART-000123' });
    });
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(api.calls(QR_KEY)).toHaveLength(1);
  });

  it('ignores codes while the service is being asked and shows the busy indicator', async () => {
    const { api, alerts } = await openGranted();
    const reply = deferred();
    api.on(QR_KEY, reply.handler);
    api.on('GET /articulos/qr/OTRO', ARTICULO);
    const handler = cameraHandler()!;
    await scan('ART-000123', handler);
    expect(screen.getByTestId('qr-processing')).toBeTruthy();
    expect(screen.queryByText('Escanear de nuevo')).toBeNull();
    // The camera is paused, and a report already on its way is dropped too.
    expect(cameraHandler()).toBeUndefined();
    await scan('OTRO', handler);
    expect(api.calls('GET /articulos/qr/OTRO')).toHaveLength(0);
    await act(async () => reply.release({ status: 200, body: ARTICULO }));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(screen.queryByTestId('qr-processing')).toBeNull();
  });

  it('sends the code percent-encoded as read', async () => {
    const { api, alerts } = await openGranted();
    api.on('GET /articulos/qr/A%2FB%20%C3%B1', ARTICULO);
    await scan('A/B ñ');
    await waitFor(() => expect(alerts.last()?.title).toBe('📦 Cubierta 26 x 2.10'));
  });

  it('shows name, presentation, category and price', async () => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, ARTICULO);
    await scan('ART-000123');
    await waitFor(() => expect(alerts.last()).toBeDefined());
    expect(alerts.last()).toMatchObject({
      title: '📦 Cubierta 26 x 2.10',
      message: 'Presentación: Unidad\nCategoría: Cubiertas\n\n💲 Precio: $18500.00',
    });
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Escanear otro', 'Cerrar']);
  });

  it.each([
    ['no presentation and no category', { presentacion: null, categoria: null }, '—', '—'],
    ['both members missing', { presentacion: undefined, categoria: undefined }, '—', '—'],
    ['a category without its name', { categoria: { categoria: null } }, 'Unidad', '—'],
    ['a category record without the member', { categoria: {} }, 'Unidad', '—'],
  ])('%s shows the dash', async (_name, patch, presentacion, categoria) => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, { ...ARTICULO, ...patch });
    await scan('ART-000123');
    await waitFor(() => expect(alerts.last()).toBeDefined());
    const [linePres, lineCat] = alerts.last()!.message!.split('\n');
    expect(linePres).toBe(`Presentación: ${presentacion}`);
    expect(lineCat).toBe(`Categoría: ${categoria}`);
  });

  it.each([
    [99.5, '$99.50'],
    [1234, '$1234.00'],
    ['1234.5', '$1234.50'],
    ['0', '$0.00'],
  ])('a price of %p shows as %s', async (precioF, text) => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, { ...ARTICULO, precioF });
    await scan('ART-000123');
    await waitFor(() => expect(alerts.last()).toBeDefined());
    expect(alerts.last()!.message!.split('\n').pop()).toBe(`💲 Precio: ${text}`);
  });
});

describe('after the price alert', () => {
  it('"Escanear otro" reads again at once', async () => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, ARTICULO);
    await scan('ART-000123');
    await waitFor(() => expect(alerts.last()).toBeDefined());
    await alerts.press('Escanear otro');
    expect(screen.queryByText('Escanear de nuevo')).toBeNull();
    await scan('ART-000123');
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    expect(api.calls(QR_KEY)).toHaveLength(2);
  });

  it('"Cerrar" keeps the camera paused until "Escanear de nuevo"', async () => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, ARTICULO);
    const handler = cameraHandler()!;
    await scan('ART-000123', handler);
    await waitFor(() => expect(alerts.last()).toBeDefined());
    await alerts.press('Cerrar');
    expect(screen.getByText('Escanear de nuevo')).toBeTruthy();
    expect(cameraHandler()).toBeUndefined();
    await scan('ART-000123', handler);
    expect(api.calls(QR_KEY)).toHaveLength(1);
    expect(alerts.all()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Escanear de nuevo' }));
    await waitFor(() => expect(cameraHandler()).toBeDefined());
    expect(screen.queryByText('Escanear de nuevo')).toBeNull();
    await scan('ART-000123');
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    expect(api.calls(QR_KEY)).toHaveLength(2);
  });
});

describe('a code the service does not give', () => {
  it.each([
    ['the service message', fail(404, { message: 'Código desconocido.' }), 'Código desconocido.'],
    ['no message', fail(404, {}), 'Error desconocido'],
    ['an empty message', fail(404, { message: '' }), 'El código QR no corresponde a ningún elemento.'],
    ['a server failure', fail(500, { message: 'Error interno.' }), 'Error interno.'],
    ['an answer that is not JSON', { status: 200, raw: '<html>' }, null],
  ])('%s', async (_name, reply, message) => {
    const { api, alerts } = await openGranted();
    api.on(QR_KEY, reply);
    await scan('ART-000123');
    await waitFor(() => expect(alerts.last()).toBeDefined());
    expect(alerts.last()!.title).toBe('No encontrado');
    if (message !== null) expect(alerts.last()!.message).toBe(message);
    else expect(alerts.last()!.message).toBeTruthy();
    expect(alerts.last()!.buttons?.map((b) => b.text)).toEqual(['Escanear de nuevo']);
    expect(screen.queryByTestId('qr-processing')).toBeNull();
    await alerts.press('Escanear de nuevo');
    expect(cameraHandler()).toBeDefined();
  });

  it('a failure that carries no message at all gets the default text', async () => {
    const { alerts } = await openGranted();
    jest.spyOn(stockApi, 'buscarArticuloPorQr').mockRejectedValueOnce({});
    await scan('ART-000123');
    await waitFor(() => expect(alerts.last()).toBeDefined());
    expect(alerts.last()).toMatchObject({ title: 'No encontrado', message: 'El código QR no corresponde a ningún elemento.' });
  });

  it.each(['.', '..', '...', ''])('the code %p sends nothing and is not found', async (code) => {
    const { api, alerts } = await openGranted();
    await scan(code);
    await waitFor(() => expect(alerts.last()).toBeDefined());
    expect(alerts.last()).toMatchObject({ title: 'No encontrado', message: 'El código QR no corresponde a ningún elemento.' });
    expect(api.requests.filter((r) => r.path.startsWith('/articulos'))).toHaveLength(0);
  });
});

it('an answer that arrives after the screen is gone shows nothing', async () => {
  const { api, alerts } = await openGranted();
  const reply = deferred();
  api.on(QR_KEY, reply.handler);
  await scan('ART-000123');
  screen.unmount();
  await act(async () => reply.release({ status: 200, body: ARTICULO }));
  await new Promise((r) => setTimeout(r, 0));
  expect(alerts.all()).toHaveLength(0);
});
