import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TOKEN_KEY, USER_KEY } from '../../core/session/keys';
import { installFakeBackoffice } from '../../../test/fakeBackoffice';
import App from '../App';

// The low-stock tab stands in for any screen that throws while drawing.
const mockFailing = { on: true };
jest.mock('../../screens/stock/StockBajoScreen/StockBajoScreen', () => ({
  StockBajoScreen: () => {
    if (mockFailing.on) throw new TypeError("Cannot read properties of null (reading 'total')");
    return null;
  },
}));

const store = (jest.requireMock('../../core/session/storage') as { __data: Map<string, string> }).__data;

it('a screen that throws leaves the Spanish message and a way back to the first tab, still signed in', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const api = installFakeBackoffice();
  api.on('GET /ingresos', []);
  store.clear();
  store.set(TOKEN_KEY, 'tok');
  store.set(USER_KEY, JSON.stringify({ name: 'Ana', user_type: 'Admin' }));
  render(<App />);

  fireEvent.press(await screen.findByTestId('tab-StockBajo'));
  expect(await screen.findByText('Algo salió mal')).toBeTruthy();
  expect(screen.queryByTestId('tab-Bicis')).toBeNull();

  mockFailing.on = false;
  fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
  expect(await screen.findByTestId('tab-Bicis')).toBeSelected();
  expect(screen.getByText('🚲 Taller')).toBeTruthy();
  expect(screen.queryByText('Algo salió mal')).toBeNull();
  expect(api.calls('POST /logout')).toHaveLength(0);
});
