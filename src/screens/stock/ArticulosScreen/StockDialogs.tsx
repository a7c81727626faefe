import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { ArticuloCatalogo } from '../../../core/api';
import { hasText, money } from '../../../core/format';
import { Button, Overlay, TextField, colors } from '../../../core/ui';

interface DialogProps {
  title: string;
  actionText: string;
  onAction: () => void;
  onCancel: () => void;
  busy: boolean;
  children: React.ReactNode;
}

/**
 * A form over the darkened screen. Drawn in the page on the web (Overlay), so a failure's
 * alert opens above it while the form stays with the user's texts. The back action closes
 * it, except while its save runs.
 */
function FormDialog({ title, actionText, onAction, onCancel, busy, children }: DialogProps) {
  return (
    <Overlay visible onBack={() => !busy && onCancel()}>
      {/* The decimal keypad covers the lower half of a phone: the form moves up out of its way. */}
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoid}>
        <View style={styles.box} role="dialog" aria-label={title} testID="dialogo">
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.buttons}>
            <Button title="Cancelar" variant="secondary" onPress={onCancel} disabled={busy} style={styles.flex} />
            <Button title={actionText} onPress={onAction} busy={busy} style={styles.flex} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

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
    <FormDialog title={`✏️ ${articulo.articulo}`} actionText="Guardar" onAction={onGuardar} onCancel={onCancel} busy={busy}>
      {hasText(articulo.presentacion) ? <Text style={styles.sub}>{articulo.presentacion}</Text> : null}
      <Field label="Stock" value={stock} onChangeText={onChangeStock} keyboardType="decimal-pad" />
      <Field label="Stock mínimo" value={minimo} onChangeText={onChangeMinimo} keyboardType="decimal-pad" />
    </FormDialog>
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
    <FormDialog title="✅ Activar artículo" actionText="Activar" onAction={onActivar} onCancel={onCancel} busy={busy}>
      <Text style={styles.nombre}>{articulo.articulo}</Text>
      {costo ? (
        <Text style={styles.sub}>{`Costo: ${money(articulo.precioI)}${articulo.iva_incluido === false ? '  (+IVA no incluido)' : ''}`}</Text>
      ) : null}
      <Field label="Precio de venta ($)" value={precio} onChangeText={onChangePrecio} keyboardType="numeric" />
      <Field label="Stock inicial" value={stock} onChangeText={onChangeStock} keyboardType="decimal-pad" />
      <Field label="Stock mínimo" value={minimo} onChangeText={onChangeMinimo} keyboardType="decimal-pad" />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  avoid: { width: '100%', maxWidth: 420 },
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 6, color: colors.text },
  nombre: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 14, color: colors.muted, marginTop: 2 },
  field: { marginTop: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  flex: { flex: 1 },
});
