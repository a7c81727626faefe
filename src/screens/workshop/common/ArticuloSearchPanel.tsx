import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticuloBusqueda } from '../../../core/api';
import { moneyWhole, plainNumber, withPresentation } from '../../../core/format';
import { TextField, colors } from '../../../core/ui';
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
        <Pressable
          key={hit.id}
          role="button"
          testID={`hit-${hit.id}`}
          disabled={disabled}
          onPress={() => pick(hit)}
          style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <Text style={styles.name}>{withPresentation(hit.articulo, hit.presentacion)}</Text>
            {hit.stock !== null && hit.stock !== undefined ? <Text style={styles.stock}>{`Stock: ${plainNumber(hit.stock)}`}</Text> : null}
          </View>
          <Text style={styles.price}>{`${moneyWhole(hit.precioF)} ＋`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  hit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  stock: { fontSize: 13, color: colors.muted, marginTop: 2 },
  price: { fontSize: 15, fontWeight: '700', color: colors.accent },
});
