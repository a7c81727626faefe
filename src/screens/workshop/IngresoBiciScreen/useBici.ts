import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { ingresoCrearColor, ingresoCrearMarca, ingresoCrearTipo, ingresoDatos, type IngresoDatos } from '../../../core/api';
import { useAction } from '../../../core/query';
import { toggleId, withCreated } from './ingresoBici';

const DATOS_KEY = ['ingresoDatos'] as const;
const EMPTY: IngresoDatos = { marcas: [], tipos: [], colores: [] };

export type Lista = 'marca' | 'tipo' | 'color';

interface Creado {
  lista: Lista;
  record: { id: number; nombre: string };
}

const TITLES: Readonly<Record<Lista, string>> = { marca: 'Nueva marca', tipo: 'Nuevo tipo', color: 'Nuevo color' };

async function crear({ lista, nombre }: { lista: Lista; nombre: string }): Promise<Creado> {
  if (lista === 'marca') {
    const r = await ingresoCrearMarca(nombre);
    return { lista, record: { id: r.id, nombre: r.marca } };
  }
  if (lista === 'tipo') {
    const r = await ingresoCrearTipo(nombre);
    return { lista, record: { id: r.id, nombre: r.tipo } };
  }
  const r = await ingresoCrearColor(nombre);
  return { lista, record: { id: r.id, nombre: r.color } };
}

function patch(datos: IngresoDatos, { lista, record }: Creado): IngresoDatos {
  if (lista === 'marca') return { ...datos, marcas: withCreated(datos.marcas, { id: record.id, marca: record.nombre }, 'marca') };
  if (lista === 'tipo') return { ...datos, tipos: withCreated(datos.tipos, { id: record.id, tipo: record.nombre }, 'tipo') };
  return { ...datos, colores: withCreated(datos.colores, { id: record.id, color: record.nombre }, 'color') };
}

/** Card 2: the bike's brand, type and colours, and the name dialog that adds to their lists. */
export function useBici() {
  const queryClient = useQueryClient();
  // Loaded once when the screen opens; a failure leaves the three lists empty.
  const datos = useQuery({ queryKey: DATOS_KEY, queryFn: ingresoDatos, staleTime: Infinity });
  const listas = datos.data ?? EMPTY;
  const [marcaId, setMarcaId] = useState<number | null>(null);
  const [tipoId, setTipoId] = useState<number | null>(null);
  const [colores, setColores] = useState<number[]>([]);
  // The list the name dialog adds to; null while it is closed.
  const [dialogo, setDialogo] = useState<Lista | null>(null);
  const [nombre, setNombre] = useState('');

  const creacion = useAction(crear, {
    onSuccess: (creado) => {
      // The new record joins the list as it is drawn now: loaded, or empty after a failed load.
      queryClient.setQueryData<IngresoDatos>(DATOS_KEY, (old) => patch(old ?? EMPTY, creado));
      const { id } = creado.record;
      if (creado.lista === 'marca') setMarcaId(id);
      else if (creado.lista === 'tipo') setTipoId(id);
      // A colour that was chosen already (its name existed) stays chosen once.
      else setColores((c) => (c.includes(id) ? c : [...c, id]));
      setDialogo(null);
      setNombre('');
    },
  });

  const confirmarPrompt = () => {
    const text = nombre.trim();
    if (dialogo === null || text === '') return;
    creacion.run({ lista: dialogo, nombre: text });
  };

  return {
    listas,
    marcaId,
    tipoId,
    colores,
    elegirMarca: setMarcaId,
    elegirTipo: setTipoId,
    toggleColor: (id: number) => setColores((c) => toggleId(c, id)),
    nuevo: (lista: Lista) => setDialogo(lista),
    dialogo: {
      visible: dialogo !== null,
      title: dialogo ? TITLES[dialogo] : '',
      value: nombre,
      onChangeText: setNombre,
      onCancel: () => {
        setDialogo(null);
        setNombre('');
      },
      // The back action closes it but keeps the name for the next time it opens.
      onBack: () => {
        if (!creacion.pending) setDialogo(null);
      },
      onConfirm: confirmarPrompt,
      busy: creacion.pending,
    },
  };
}

export type BiciCardState = ReturnType<typeof useBici>;
