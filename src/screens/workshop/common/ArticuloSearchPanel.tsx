import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ArticuloBusqueda } from '../../../core/api';
import { TextField, colors } from '../../../core/ui';
import { HitRow } from './HitRow';
import type { ArticuloSearch } from './useArticuloSearch';

export interface ArticuloSearchPanelProps {
  search: ArticuloSearch;
  /** A tapped hit; the panel empties its text and hits afterwards, whatever the screen did with it. */
  onPick: (hit: ArticuloBusqueda) => void;
  /** While a post runs nothing here can change what is being sent. */
  disabled?: boolean;
}

/** Search box, a small busy indicator while it asks, and the hits to tap. */
export function ArticuloSearchPanel({ search, onPick, disabled }: ArticuloSearchPanelProps) {
  const pick = (hit: ArticuloBusqueda) => {
    onPick(hit);
    search.clear();
  };
  return (
    <View>
      <View style={styles.row}>
        <TextField
          style={styles.field}
          value={search.text}
          onChangeText={search.onChangeText}
          placeholder="Buscar artículo..."
          autoCorrect={false}
          editable={!disabled}
        />
        {search.searching ? <ActivityIndicator aria-label="Cargando" color={colors.accent} testID="buscando" /> : null}
      </View>
      {search.results.map((hit) => (
        <HitRow key={hit.id} hit={hit} onPress={pick} disabled={disabled} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
});
