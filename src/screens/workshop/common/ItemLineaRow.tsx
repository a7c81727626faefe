import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { money2, withPresentation } from '../../../core/format';
import { MIN_TARGET, TextField, colors } from '../../../core/ui';
import { subtotal, type ItemLinea } from './itemLinea';

export interface ItemLineaRowProps {
  linea: ItemLinea;
  onChange: (articuloId: number, patch: Partial<Pick<ItemLinea, 'cantidad' | 'descuento'>>) => void;
  onRemove: (articuloId: number) => void;
  /** While a post runs nothing here can change what is being sent. */
  disabled?: boolean;
}

/**
 * An editable item line: name and "✕", then quantity and discount as typed (kept as they
 * are, read only for the subtotal and at confirm) and the line's subtotal.
 */
export function ItemLineaRow({ linea, onChange, onRemove, disabled }: ItemLineaRowProps) {
  const id = linea.articulo_id;
  return (
    <View style={styles.line} testID={`linea-${id}`}>
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {withPresentation(linea.articulo, linea.presentacion)}
        </Text>
        <Pressable role="button" aria-label={`Quitar ${linea.articulo}`} disabled={disabled} onPress={() => onRemove(id)} style={styles.removeBox}>
          <Text style={[styles.remove, disabled && styles.off]}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <View>
          <Text style={styles.caption}>Cant.</Text>
          <TextField
            style={styles.small}
            value={linea.cantidad}
            onChangeText={(cantidad) => onChange(id, { cantidad })}
            keyboardType="decimal-pad"
            aria-label="Cant."
            editable={!disabled}
          />
        </View>
        <View>
          <Text style={styles.caption}>Desc. %</Text>
          <TextField
            style={styles.small}
            value={linea.descuento}
            onChangeText={(descuento) => onChange(id, { descuento })}
            keyboardType="decimal-pad"
            aria-label="Desc. %"
            editable={!disabled}
          />
        </View>
        <View style={styles.subtotal}>
          <Text style={styles.caption}>Subtotal</Text>
          <Text style={styles.amount} testID={`subtotal-${id}`}>
            {money2(subtotal(linea))}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderTopWidth: 1, borderTopColor: colors.border, paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  removeBox: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  remove: { fontSize: 18, color: colors.danger, paddingHorizontal: 4 },
  off: { opacity: 0.4 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, marginTop: 6 },
  caption: { fontSize: 12, color: colors.muted, marginBottom: 2 },
  small: { width: 72, paddingVertical: 6, paddingHorizontal: 8 },
  subtotal: { flex: 1, alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '700', color: colors.text },
});
