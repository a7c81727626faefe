import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '../../api';
import { captureAlerts } from '../../../../test/alerts';
import { createQueryClient } from '../queryClient';
import { useAction } from '../useAction';
import { useMoneyPost } from '../useMoneyPost';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

type Venta = { cliente_id: number; items: { articulo_id: number; cantidad: number }[] };

/** A post whose answers are scripted: 'ok' books, 'fail' loses the answer. */
function scripted(outcomes: ('ok' | 'fail')[]) {
  const keys: string[] = [];
  const post = jest.fn((_vars: Venta, key: string) => {
    keys.push(key);
    return outcomes.shift() === 'ok' ? Promise.resolve({ ok: true }) : Promise.reject(new ApiError(503, { message: 'Sin conexión' }));
  });
  const client = createQueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const { result } = renderHook(() => useMoneyPost(post), { wrapper });
  const run = async (vars: Venta) => {
    act(() => result.current.run(vars));
    await settle();
  };
  return { keys, post, run, result };
}

const venta: Venta = { cliente_id: 7, items: [{ articulo_id: 3, cantidad: 2 }] };

describe('useMoneyPost', () => {
  beforeEach(() => captureAlerts());

  it('sends the same key when the same booking is tried again after a failure', async () => {
    const { keys, run } = scripted(['fail', 'fail', 'ok']);
    await run(venta);
    await run({ items: [{ cantidad: 2, articulo_id: 3 }], cliente_id: 7 }); // same booking, members in another order
    await run(venta);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('makes a new key once a post succeeded, and when what is booked changed', async () => {
    const { keys, run } = scripted(['ok', 'fail', 'fail']);
    await run(venta);
    await run(venta); // a second, deliberate sale of the same cart
    await run({ ...venta, items: [{ articulo_id: 3, cantidad: 1 }] });
    expect(new Set(keys).size).toBe(3);
  });

  it('sends one post for a double tap', async () => {
    const { post, result } = scripted(['ok']);
    act(() => {
      result.current.run(venta);
      result.current.run(venta);
    });
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('useAction', () => {
  it('hands the request its variables only, so an optional last parameter stays unset', async () => {
    // An operation such as ingresoGuardar(body, key?) used directly as the request.
    const post = jest.fn((_body: { nota: string }, key?: string) => Promise.resolve(key));
    const client = createQueryClient();
    const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const { result } = renderHook(() => useAction(post), { wrapper });
    act(() => result.current.run({ nota: 'x' }));
    await settle();
    expect(post).toHaveBeenCalledWith({ nota: 'x' });
    expect(post.mock.calls[0]).toHaveLength(1);
  });
});
