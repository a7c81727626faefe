import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { StackProps } from '../../../app/routes';
import { ingresoGuardar, ingresoNotificar, type IngresoGuardarAnswer } from '../../../core/api';
import { useAction, useMoneyPost } from '../../../core/query';
import { Button, NameDialog, colors, openComprobante, showAlert } from '../../../core/ui';
import { BiciCard } from './BiciCard';
import { ClienteCard } from './ClienteCard';
import { EntregaCard } from './EntregaCard';
import { ExitoDialog } from './ExitoDialog';
import { prepararRegistro } from './ingresoBici';
import { TrabajosCard } from './TrabajosCard';
import { useBici } from './useBici';
import { useCliente } from './useCliente';
import { useProcesos } from './useProcesos';

/**
 * What one notice needs; `fechaRetiro` is null when the date box is empty.
 */
interface Aviso {
  nro: number;
  fechaRetiro: string | null;
}

/**
 * Folds the call's two arguments into one object, because an action's `run` is given a single
 * value here.
 */
const notificar = ({ nro, fechaRetiro }: Aviso) => ingresoNotificar(nro, { fecha_retiro: fechaRetiro });

/** A bike that comes in: customer, bike, jobs, note and delivery date, then its work order. */
export function IngresoBiciScreen({ navigation }: StackProps<'IngresoBici'>) {
  const cliente = useCliente();
  const bici = useBici();
  const procesos = useProcesos();
  const [nota, setNota] = useState('');
  const [fecha, setFecha] = useState('');
  const [registro, setRegistro] = useState<IngresoGuardarAnswer | null>(null);

  // A registration makes a work order and its receipt: a retry after a lost answer must not
  // make a second one, so it carries one key per registration like the money posts.
  const elegido = cliente.selected;
  const guardar = useMoneyPost(ingresoGuardar, {
    onSuccess: setRegistro,
    pending: () => ({ operation: 'ingreso', cliente: elegido ? `${elegido.apellido}, ${elegido.nombre}` : null }),
  });
  const aviso = useAction(notificar, {
    onSuccess: () => showAlert('✅ WhatsApp encolado', 'El mensaje se enviará al cliente.'),
  });

  const registrar = () => {
    const body = prepararRegistro({
      clienteId: cliente.selected?.id ?? null,
      marcaId: bici.marcaId,
      tipoId: bici.tipoId,
      colores: bici.colores,
      procesos: procesos.selected.map((p) => p.id),
      nota,
      fechaRetiro: fecha,
    });
    if (typeof body === 'string') {
      showAlert(body);
      return;
    }
    guardar.run(body);
  };

  // A registered work order is final here: every way out of the dialog leaves the screen,
  // and the list reloads as it comes back into focus.
  const cerrarYVolver = () => {
    setRegistro(null);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <ClienteCard state={cliente} />
          <BiciCard state={bici} />
          <TrabajosCard state={procesos} />
          <EntregaCard nota={nota} onNota={setNota} fecha={fecha} onFecha={setFecha} />
          <Button title="Registrar ingreso" variant="success" onPress={registrar} busy={guardar.pending} style={styles.registrar} />
        </ScrollView>
      </KeyboardAvoidingView>
      <NameDialog {...bici.dialogo} />
      <ExitoDialog
        registro={registro}
        notifying={aviso.pending}
        onWhatsApp={() => aviso.run({ nro: registro?.nro_ingreso ?? 0, fechaRetiro: fecha === '' ? null : fecha })}
        onComprobante={() => openComprobante(registro?.comprobante_url)}
        onListo={cerrarYVolver}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  registrar: { marginHorizontal: 12, marginTop: 16 },
});
