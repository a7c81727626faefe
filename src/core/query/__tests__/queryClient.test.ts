import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { ApiError } from '../../api';
import { captureAlerts } from '../../../../test/alerts';
import type { RequestMeta } from '../meta';
import { createQueryClient } from '../queryClient';

const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

/** A query as a screen holds it: observed until `stop`. */
function observe(queryFn: () => Promise<unknown>, meta?: RequestMeta) {
  const client = createQueryClient();
  const observer = new QueryObserver(client, { queryKey: ['prueba'], queryFn, meta });
  const stop = observer.subscribe(() => undefined);
  return { client, stop };
}

describe('the query client', () => {
  it('asks once for a failing query, with no retry, and shows one alert', async () => {
    const alerts = captureAlerts();
    const queryFn = jest.fn(() => Promise.reject(new ApiError(500, { message: 'Se cayó la base' })));
    observe(queryFn);
    await tick();
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(alerts.all()).toEqual([{ title: 'Error', message: 'Se cayó la base', buttons: undefined }]);
  });

  it('does not ask again when the app comes back to the front or the network returns', async () => {
    const queryFn = jest.fn(() => Promise.resolve([]));
    observe(queryFn);
    await tick();
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await tick();
    expect(queryFn).toHaveBeenCalledTimes(1);
    focusManager.setFocused(undefined);
  });

  it.each([
    ['a status the screen answers itself goes to its handler, without an alert', new ApiError(401, { message: 'Unauthenticated.' }), 1],
    ['any other status is shown in the alert', new ApiError(403, { message: 'Sin permiso' }), 0],
  ])('%s', async (_label, err, handled) => {
    const alerts = captureAlerts();
    const signOut = jest.fn();
    observe(() => Promise.reject(err), { failure: { onStatus: { 401: signOut } } });
    await tick();
    expect(signOut).toHaveBeenCalledTimes(handled);
    expect(alerts.all()).toHaveLength(1 - handled);
  });

  it('shows nothing for an answer no screen waits for any more, and keeps nothing unobserved', async () => {
    const alerts = captureAlerts();
    let reject!: (err: unknown) => void;
    const { client, stop } = observe(() => new Promise((_resolve, r) => (reject = r)));
    await tick();
    stop();
    await act(async () => reject(new ApiError(500, { message: 'tarde' })));
    await tick();
    expect(alerts.all()).toEqual([]);
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});
