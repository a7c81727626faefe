import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '../../../app/routes';
import { hasText, nroIngreso } from '../../../core/format';
import { useAuth } from '../../../core/session';
import { Badge, BusyIndicator, Button, Card, colors, stateColor } from '../../../core/ui';
import { detailActions } from './detailActions';
import { useIngreso } from './useIngreso';
import { BicicletaCard, EgresosCard, ProcesosCard } from './IngresoSections';

/** One work order: who and what, the jobs, the parts used, and the next step for its state. */
export function IngresoDetailScreen({ navigation, route }: StackProps<'IngresoDetail'>) {
  const { ingresoId } = route.params;
  const { isAdmin } = useAuth();
  const { ingreso, loading } = useIngreso(ingresoId);

  if (loading) return <BusyIndicator />;
  if (!ingreso) {
    return (
      <View style={styles.center}>
        <Text style={styles.notFound}>No encontrado</Text>
      </View>
    );
  }

  const actions = detailActions(ingreso.estado, isAdmin);
  const params = { ingresoId: ingreso.id };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.number} role="heading">
          {nroIngreso(ingreso.id)}
        </Text>
        <Badge text={ingreso.estado} color={stateColor(ingreso.estado)} />
      </View>
      {ingreso.bicicleta ? <BicicletaCard bici={ingreso.bicicleta} fechaRetiro={ingreso.fecha_retiro} /> : null}
      {hasText(ingreso.detalles) ? (
        <Card title="📋 Nota general">
          <Text style={styles.note}>{ingreso.detalles}</Text>
        </Card>
      ) : null}
      <ProcesosCard procesos={ingreso.procesos ?? []} />
      <EgresosCard egresos={ingreso.egresos ?? []} showCost={isAdmin} />
      <View style={styles.buttons}>
        {actions.agregar ? (
          <Button title="＋ Agregar artículo / repuesto" variant="primary" onPress={() => navigation.navigate('AgregarArticulo', params)} />
        ) : null}
        {actions.terminar ? (
          <Button title="✅ Terminar bici" variant="success" onPress={() => navigation.navigate('Terminar', params)} />
        ) : null}
        {actions.entregar ? (
          <Button title="🚲 Entregar bici" variant="warning" onPress={() => navigation.navigate('Entrega', params)} />
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  notFound: { fontSize: 16, color: colors.muted },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  number: { fontSize: 26, fontWeight: '800', color: colors.text },
  note: { fontSize: 14, color: colors.text },
  buttons: { paddingHorizontal: 12, paddingTop: 16, gap: 10 },
});
