import React from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { ArticuloCatalogo } from '../../../core/api';
import { hasText, money } from '../../../core/format';
import { Dialog, TextField, colors } from '../../../core/ui';

function Field(props: { label: string; value: string; onChangeText: (t: string) => void; keyboardType: KeyboardTypeOptions }) {
  const { label, value, onChangeText, keyboardType } = props;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextField value={value} onChangeText={onChangeText} keyboardType={keyboardType} aria-label={label} />
    </View>
  );
}

export interface StockEditorProps {
  articulo: ArticuloCatalogo;
  stock: string;
  minimo: string;
  onChangeStock: (t: string) => void;
  onChangeMinimo: (t: string) => void;
  onGuardar: () => void;
  onCancel: () => void;
  busy: boolean;
}

/** Stock and minimum of one article. */
export function StockEditor(props: StockEditorProps) {
  const { articulo, stock, minimo, onChangeStock, onChangeMinimo, onGuardar, onCancel, busy } = props;
  return (
    <Dialog visible title={`✏️ ${articulo.articulo}`} actionText="Guardar" onAction={onGuardar} onCancel={onCancel} busy={busy} avoidKeyboard testID="dialogo">
      {hasText(articulo.presentacion) ? <Text style={styles.sub}>{articulo.presentacion}</Text> : null}
      <Field label="Stock" value={stock} onChangeText={onChangeStock} keyboardType="decimal-pad" />
      <Field label="Stock mínimo" value={minimo} onChangeText={onChangeMinimo} keyboardType="decimal-pad" />
    </Dialog>
  );
}

export interface ActivarDialogProps {
  articulo: ArticuloCatalogo;
  precio: string;
  stock: string;
  minimo: string;
  onChangePrecio: (t: string) => void;
  onChangeStock: (t: string) => void;
  onChangeMinimo: (t: string) => void;
  onActivar: () => void;
  onCancel: () => void;
  busy: boolean;
}

/** An inactive article back on sale: its sale price and opening stock. */
export function ActivarDialog(props: ActivarDialogProps) {
  const { articulo, precio, stock, minimo, onChangePrecio, onChangeStock, onChangeMinimo, onActivar, onCancel, busy } = props;
  const costo = articulo.precioI !== null && articulo.precioI !== undefined;
  return (
    <Dialog visible title="✅ Activar artículo" actionText="Activar" onAction={onActivar} onCancel={onCancel} busy={busy} avoidKeyboard testID="dialogo">
      <Text style={styles.nombre}>{articulo.articulo}</Text>
      {costo ? (
        <Text style={styles.sub}>{`Costo: ${money(articulo.precioI)}${articulo.iva_incluido === false ? '  (+IVA no incluido)' : ''}`}</Text>
      ) : null}
      <Field label="Precio de venta ($)" value={precio} onChangeText={onChangePrecio} keyboardType="numeric" />
      <Field label="Stock inicial" value={stock} onChangeText={onChangeStock} keyboardType="decimal-pad" />
      <Field label="Stock mínimo" value={minimo} onChangeText={onChangeMinimo} keyboardType="decimal-pad" />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  nombre: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 14, color: colors.muted, marginTop: 2 },
  field: { marginTop: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 4 },
});
