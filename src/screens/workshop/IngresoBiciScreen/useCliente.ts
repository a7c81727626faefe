/*
 * Keeps three separate pieces of state for the intake's customer: the delayed search, the chosen
 * customer and the form being typed. Choosing a result sets the customer and clears the search.
 * Opening the form fills it from the search text or the chosen customer. Saving checks the form,
 * sends it, and then either selects the customer that came back or asks whether to use the one
 * already holding the DNI.
 */
import { useCallback, useState } from 'react';

import {
  ingresoActualizarCliente,
  ingresoBuscarClientes,
  ingresoCrearCliente,
  type ClienteIngreso,
  type ClienteIngresoBody,
} from '../../../core/api';
import { useDelayedSearch } from '../../../core/format';
import { useAction, type Failure } from '../../../core/query';
import { showAlert } from '../../../core/ui';
import { CLIENTE_INCOMPLETO, clienteBody, editarClienteForm, existenteOf, nuevoClienteForm, type ClienteForm } from './ingresoBici';

// A session that ran out while typing is not worth an alert on every keystroke.
const SEARCH_FAILURE: Failure = { onStatus: { 401: () => undefined } };

/** What a save came to: the saved customer, or the one that already holds that DNI. */
type Guardado = { cliente: ClienteIngreso } | { existente: ClienteIngreso; message: string };

async function guardar({ id, body }: { id?: number; body: ClienteIngresoBody }): Promise<Guardado> {
  try {
    // A form started from the search has no id and creates; one opened from a chosen customer
    // carries its id and updates.
    const answer = id === undefined ? await ingresoCrearCliente(body) : await ingresoActualizarCliente(id, body);
    return { cliente: answer.cliente };
  } catch (err) {
    // The duplicate is an answer the card offers a way on from, not a failure.
    const existente = existenteOf(err);
    if (existente && err instanceof Error) return { existente, message: err.message };
    throw err;
  }
}

/** Card 1: find, create or edit the customer the bike belongs to. */
export function useCliente() {
  const search = useDelayedSearch<ClienteIngreso>({
    key: 'ingresoClientes',
    search: ingresoBuscarClientes,
    delayMs: 350,
    minLength: 2,
    failure: SEARCH_FAILURE,
    onFailure: 'keep',
  });
  // Taken out on its own so that usar depends on clear and not on the whole search object.
  const { clear } = search;
  const [selected, setSelected] = useState<ClienteIngreso | null>(null);
  const [form, setForm] = useState<ClienteForm | null>(null);

  const usar = useCallback(
    (cliente: ClienteIngreso) => {
      setSelected(cliente);
      clear();
    },
    [clear],
  );

  const save = useAction(guardar, {
    onSuccess: (result) => {
      if ('cliente' in result) {
        setSelected(result.cliente);
        setForm(null);
        return;
      }
      // The form stays open behind this alert, so going on with editing loses nothing typed; only
      // the other button closes it.
      showAlert('Cliente ya existe', result.message, [
        { text: 'Seguir editando', style: 'cancel' },
        {
          text: 'Usar ese cliente',
          onPress: () => {
            usar(result.existente);
            setForm(null);
          },
        },
      ]);
    },
  });

  const guardarCliente = () => {
    if (!form) return;
    const body = clienteBody(form);
    if (!body) {
      showAlert(CLIENTE_INCOMPLETO);
      return;
    }
    save.run({ id: form.id, body });
  };

  return {
    search,
    selected,
    form,
    saving: save.pending,
    elegir: usar,
    // Searching " 30123456 " starts the form with DNI 30123456; "Ana 30" leaves it blank.
    abrirNuevoCliente: () => setForm(nuevoClienteForm(search.text)),
    abrirEditarCliente: () => {
      if (selected) setForm(editarClienteForm(selected));
    },
    cambiar: () => {
      setSelected(null);
      clear();
    },
    // With no form open the patch is dropped, so a late edit cannot open one.
    editar: (patch: Partial<ClienteForm>) => setForm((f) => (f ? { ...f, ...patch } : f)),
    cancelar: () => setForm(null),
    guardarCliente,
  };
}

export type ClienteCardState = ReturnType<typeof useCliente>;
