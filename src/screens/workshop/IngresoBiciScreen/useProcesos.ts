import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { ingresoProcesos, type ProcesoCatalogo, type TipoProceso } from '../../../core/api';
import { toggleById } from './ingresoBici';

/**
 * Card 3: the services and articles asked for. Each kind and text is a query of its own,
 * so only the answer for the kind and text now asked for is shown, however late an earlier
 * answer arrives. Until it comes, or when it fails, the rows shown before stay.
 */
export function useProcesos() {
  const [tipo, setTipo] = useState<TipoProceso>('servicios');
  const [text, setText] = useState('');
  // The text the rows are for: the trimmed search text, or empty after a change of kind.
  const [q, setQ] = useState('');
  const [kept, setKept] = useState<ProcesoCatalogo[]>([]);
  const [selected, setSelected] = useState<ProcesoCatalogo[]>([]);

  const query = useQuery({ queryKey: ['ingresoProcesos', tipo, q], queryFn: () => ingresoProcesos(tipo, q) });
  const results = query.isSuccess ? query.data : kept;

  return {
    tipo,
    text,
    results,
    selected,
    onChangeText: (next: string) => {
      setText(next);
      if (next.trim() === q) return;
      setKept(results);
      setQ(next.trim());
    },
    // A change of kind lists that kind for an empty text; the box keeps what it holds.
    elegirTipo: (next: TipoProceso) => {
      if (next === tipo) return;
      setKept(results);
      setTipo(next);
      setQ('');
    },
    toggle: (item: ProcesoCatalogo) => setSelected((list) => toggleById(list, item)),
  };
}

export type ProcesosCardState = ReturnType<typeof useProcesos>;
