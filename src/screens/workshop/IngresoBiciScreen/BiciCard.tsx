import React from 'react';

import { Card, SelectorChips } from '../../../core/ui';
import type { BiciCardState } from './useBici';

/** "2 · Bicicleta": brand and type (one each, changed but never cleared) and any colours. */
export function BiciCard({ state }: { state: BiciCardState }) {
  const { listas } = state;
  return (
    <Card title="2 · Bicicleta">
      <SelectorChips
        testID="chips-marca"
        label="Marca *"
        items={listas.marcas}
        campo="marca"
        value={state.marcaId}
        onSelect={state.elegirMarca}
        onNuevo={() => state.nuevo('marca')}
      />
      <SelectorChips
        testID="chips-tipo"
        label="Tipo *"
        items={listas.tipos}
        campo="tipo"
        value={state.tipoId}
        onSelect={state.elegirTipo}
        onNuevo={() => state.nuevo('tipo')}
      />
      <SelectorChips
        testID="chips-color"
        label="Colores (podés elegir varios)"
        items={listas.colores}
        campo="color"
        value={state.colores}
        multi
        onSelect={state.toggleColor}
        onNuevo={() => state.nuevo('color')}
      />
    </Card>
  );
}
