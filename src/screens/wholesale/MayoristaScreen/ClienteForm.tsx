import React from 'react';
import { Platform, StyleSheet, Switch, Text, View, type KeyboardTypeOptions } from 'react-native';

import { Dialog, MIN_TARGET, TextField, colors } from '../../../core/ui';
import type { ClienteMayoristaForm } from './clienteForm';

/**
 * The form fields that are typed as text; id is never shown and activo has its own switch. A form
 * field that is renamed fails to compile in the table below, but a newly added one does not: it
 * needs a row by hand.
 */
type Campo = Exclude<keyof ClienteMayoristaForm, 'id' | 'activo'>;

/**
 * The order here is the order on screen. The asterisk is only part of the label; the check for
 * required values runs in the owner when saving.
 */
const CAMPOS: readonly { label: string; campo: Campo; keyboard: KeyboardTypeOptions; capitals: 'sentences' | 'none' }[] = [
  { label: 'Nombre *', campo: 'nombre', keyboard: 'default', capitals: 'sentences' },
  { label: 'Apellido *', campo: 'apellido', keyboard: 'default', capitals: 'sentences' },
  { label: 'Teléfono', campo: 'telefono', keyboard: 'phone-pad', capitals: 'sentences' },
  { label: 'Email', campo: 'email', keyboard: 'default', capitals: 'none' },
  { label: 'CUIT', campo: 'cuit', keyboard: 'default', capitals: 'sentences' },
  { label: 'Dirección', campo: 'direccion', keyboard: 'default', capitals: 'sentences' },
  { label: '% extra', campo: 'porcentaje_extra', keyboard: 'decimal-pad', capitals: 'sentences' },
];

export interface ClienteFormProps {
  form: ClienteMayoristaForm | null;
  onChange: (patch: Partial<ClienteMayoristaForm>) => void;
  onCancel: () => void;
  onGuardar: () => void;
  saving: boolean;
}

export function ClienteForm({ form, onChange, onCancel, onGuardar, saving }: ClienteFormProps) {
  const editing = form?.id !== undefined;
  return (
    <Dialog
      testID="dialogo"
      visible={form !== null}
      title={editing ? '✏️ Editar cliente' : '＋ Nuevo cliente'}
      onCancel={onCancel}
      actionText="Guardar"
      onAction={onGuardar}
      busy={saving}
      scroll
    >
      {form
        ? CAMPOS.map(({ label, campo, keyboard, capitals }) => (
            <View key={campo} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <TextField
                aria-label={label}
                value={form[campo]}
                onChangeText={(text) => onChange({ [campo]: text })}
                keyboardType={keyboard}
                autoCapitalize={capitals}
              />
            </View>
          ))
        : null}
      {form && editing ? (
        <View style={styles.switchRow}>
          <Text style={styles.label}>Activo</Text>
          <Switch aria-label="Activo" value={form.activo} onValueChange={(activo) => onChange({ activo })} style={webSwitch} />
        </View>
      ) : null}
    </Dialog>
  );
}

// The browser's switch is drawn from its height (the track twice as wide): a finger-sized one.
const webSwitch = Platform.OS === 'web' ? { height: MIN_TARGET } : undefined;

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
});
