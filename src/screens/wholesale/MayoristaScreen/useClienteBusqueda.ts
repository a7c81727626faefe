import { useCallback, useState } from 'react';

import { mayoristaClientes, type ClienteMayorista } from '../../../core/api';
import { useDelayedSearch } from '../../../core/format';
import { esActivo, nombreCompleto } from './ventaMayorista';

/**
 * The wholesale customer box of the sale and of the account: a search on every change of two
 * or more characters, active customers only. A pick shows the customer's name in the box
 * without searching for it and empties the results.
 */
export function useClienteBusqueda(key: string) {
  const search = useDelayedSearch<ClienteMayorista>({
    key,
    search: mayoristaClientes,
    delayMs: 0,
    minLength: 2,
    failure: {},
    onFailure: 'keep',
  });
  const { clear, onChangeText } = search;
  // The picked name shown in the box until the user types again.
  const [shown, setShown] = useState<string | null>(null);

  const cambiar = useCallback(
    (text: string) => {
      setShown(null);
      onChangeText(text);
    },
    [onChangeText],
  );

  const mostrar = useCallback(
    (cliente: ClienteMayorista) => {
      clear();
      setShown(nombreCompleto(cliente));
    },
    [clear],
  );

  const vaciar = useCallback(() => {
    clear();
    setShown(null);
  }, [clear]);

  return {
    text: shown ?? search.text,
    onChangeText: cambiar,
    results: search.results.filter(esActivo),
    mostrar,
    vaciar,
  };
}
