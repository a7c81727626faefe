import React from 'react';

import { Card, ChoiceChips } from '../../../core/ui';
import type { BiciCardState } from './useBici';

/** "2 · Bicicleta": brand and type (one each, changed but never cleared) and any colours. */
export function BiciCard({ state }: { state: BiciCardState }) {
  const { listas } = state;
  return (
    <Card title="2 · Bicicleta">
      <ChoiceChips
        testID="chips-marca"
        caption="Marca *"
        items={listas.marcas}
        keyOf={(r) => r.id}
        labelOf={(r) => r.marca}
        value={state.marcaId}
        onSelect={state.elegirMarca}
        onNuevo={() => state.nuevo('marca')}
      />
      <ChoiceChips
        testID="chips-tipo"
        caption="Tipo *"
        items={listas.tipos}
        keyOf={(r) => r.id}
        labelOf={(r) => r.tipo}
        value={state.tipoId}
        onSelect={state.elegirTipo}
        onNuevo={() => state.nuevo('tipo')}
      />
      <ChoiceChips
        testID="chips-color"
        caption="Colores (podés elegir varios)"
        items={listas.colores}
        keyOf={(r) => r.id}
        labelOf={(r) => r.color}
        value={state.colores}
        multi
        onSelect={state.toggleColor}
        onNuevo={() => state.nuevo('color')}
      />
    </Card>
  );
}
