import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import {
  buscarClientes,
  getClienteCuenta,
  registrarPagoCliente,
  type ClienteConSaldo,
  type CuentaCliente,
  type IdempotencyKey,
} from '../../../core/api';
import { money, useDelayedSearch } from '../../../core/format';
import { useMoneyPost } from '../../../core/query';
import { showAlert } from '../../../core/ui';
import { MONTO_INVALIDO, montoPago, withPago } from './cuenta';

/** The customer whose account is shown; `pick` tells one selection from the next of the same customer. */
interface Seleccion {
  cliente: ClienteConSaldo;
  pick: number;
}

interface Pago {
  id: number;
  monto: number;
  pick: number;
}

const cuentaKey = (s: Seleccion | { cliente: { id: number }; pick: number }) => ['cuentaCliente', s.cliente.id, s.pick] as const;

const postPago = ({ id, monto }: Pago, key: IdempotencyKey) => registrarPagoCliente(id, monto, key);

/**
 * A retail customer's current account: find the customer, load the account,
 * book a payment. Each selection is a query of its own, so an answer for a
 * customer picked before can never land under the one picked now, and the
 * payment always goes to the customer whose account is on screen.
 */
export function useCuentaCorriente() {
  const queryClient = useQueryClient();
  const search = useDelayedSearch<ClienteConSaldo>({
    key: 'cuentaClientes',
    search: buscarClientes,
    delayMs: 400,
    trim: false,
    failure: { silent: true },
    onFailure: 'clear',
  });
  const { clear } = search;
  const [seleccion, setSeleccion] = useState<Seleccion | null>(null);
  const [pagoAbierto, setPagoAbierto] = useState(false);
  const [montoText, setMontoText] = useState('');

  const query = useQuery({
    queryKey: seleccion ? cuentaKey(seleccion) : ['cuentaCliente', null],
    queryFn: seleccion ? () => getClienteCuenta(seleccion.cliente.id) : skipToken,
  });
  const cuenta: CuentaCliente | null = seleccion && query.isSuccess ? query.data : null;

  const seleccionarCliente = useCallback(
    (cliente: ClienteConSaldo) => {
      clear();
      setSeleccion((prev) => ({ cliente, pick: (prev?.pick ?? 0) + 1 }));
    },
    [clear],
  );

  const cambiar = useCallback(() => setSeleccion((prev) => (prev ? null : prev)), []);

  const cerrarPago = useCallback(() => {
    setPagoAbierto(false);
    setMontoText('');
  }, []);

  const nombre = cuenta ? `${cuenta.cliente.apellido}, ${cuenta.cliente.nombre}` : null;
  const pago = useMoneyPost(postPago, {
    pending: ({ monto }) => ({ operation: 'pagoCliente', cliente: nombre, total: money(monto) }),
    onSuccess: (answer, vars) => {
      queryClient.setQueryData<CuentaCliente>(cuentaKey({ cliente: { id: vars.id }, pick: vars.pick }), (old) =>
        old ? withPago(old, vars.monto, answer.saldo, Date.now()) : old,
      );
      cerrarPago();
      showAlert('✅ Pago registrado', `Nuevo saldo: ${money(answer.saldo)}`);
    },
  });

  const handlePago = () => {
    if (!seleccion || !cuenta) return;
    const monto = montoPago(montoText);
    if (monto === null) {
      showAlert(MONTO_INVALIDO);
      return;
    }
    pago.run({ id: seleccion.cliente.id, monto, pick: seleccion.pick });
  };

  return {
    search,
    seleccionado: seleccion !== null,
    cuenta,
    cargando: seleccion !== null && query.isLoading,
    cambiar,
    seleccionarCliente,
    pagoAbierto,
    abrirPago: () => setPagoAbierto(true),
    cerrarPago,
    montoText,
    setMontoText,
    handlePago,
    pagando: pago.pending,
  };
}
