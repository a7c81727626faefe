import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ArticuloBusqueda } from '../../../core/api';
import { money2 } from '../../../core/format';
import { Button, Card, TextField, colors } from '../../../core/ui';

export interface ArticuloFormProps {
  hit: ArticuloBusqueda;
  cantidad: string;
  onCantidad: (text: string) => void;
  detalles: string;
  onDetalles: (text: string) => void;
  saving: boolean;
  onSave: () => void;
}

/** Quantity and note for the chosen article, and the save button. */
export function ArticuloForm({ hit, cantidad, onCantidad, detalles, onDetalles, saving, onSave }: ArticuloFormProps) {
  return (
    <Card>
      <Text style={styles.title}>{`📦 ${hit.articulo}`}</Text>
      <Text style={styles.price}>{`Precio: ${money2(hit.precioF)}`}</Text>
      <Text style={styles.label}>Cantidad</Text>
      <TextField
        value={cantidad}
        onChangeText={onCantidad}
        keyboardType="decimal-pad"
        placeholder="1"
        aria-label="Cantidad"
      />
      <Text style={styles.label}>Detalles (opcional)</Text>
      <TextField
        value={detalles}
        onChangeText={onDetalles}
        placeholder="Notas sobre este artículo..."
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <Button title="Guardar artículo" onPress={onSave} busy={saving} style={styles.save} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '800', color: colors.text },
  price: { fontSize: 15, color: colors.text, marginTop: 4 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginTop: 12, marginBottom: 4 },
  save: { marginTop: 16 },
});
