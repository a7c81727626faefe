/**
 * @jest-environment ./src/screens/workshop/IngresoBiciScreen/__tests__/daylightSavingZone.env.js
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeBackoffice } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { IngresoBiciScreen } from '../IngresoBiciScreen';

// The quick dates are local calendar dates of the phone. The clock is fixed and the zone
// has daylight saving (Madrid: forward on 28 March 2027, back on 25 October 2026).

async function open() {
  const api = installFakeBackoffice();
  api.on('GET /ingreso-bici/datos', { marcas: [], tipos: [], colores: [] });
  api.on('GET /ingreso-bici/procesos?tipo=servicios&q=', []);
  await renderScreen(IngresoBiciScreen, { api, route: 'IngresoBici', openedFrom: 'Main' });
  await screen.findByText('+3 días');
}

it('runs in a zone with daylight saving', () => {
  expect(new Date(2027, 2, 29).getTimezoneOffset()).not.toBe(new Date(2027, 2, 27).getTimezoneOffset());
});

describe('IngresoBiciScreen quick delivery dates', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, [number, number, number, number, number], string, string]>([
    ['month end, not a leap year', [2027, 1, 27, 9, 0], '+3 días', '2027-03-02'],
    ['year end', [2026, 11, 20, 18, 30], '+15 días', '2027-01-04'],
    ['late on the last night of a year', [2026, 11, 31, 23, 59], '+7 días', '2027-01-07'],
    ['clocks go forward (a 23-hour day)', [2027, 2, 27, 23, 30], '+3 días', '2027-03-30'],
    ['clocks go back (a 25-hour day)', [2026, 9, 24, 0, 30], '+7 días', '2026-10-31'],
  ])('%s', async (_label, [y, m, d, h, min], button, text) => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('AAAA-MM-DD'), 'algo');
    // Only the clock is fixed: the screen's timers and requests run as usual.
    jest.useFakeTimers({ now: new Date(y, m, d, h, min), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.press(screen.getByText(button));
    expect(screen.getByPlaceholderText('AAAA-MM-DD').props.value).toBe(text);
  });
});

