/*
 * Draws the booked services as nested lists: weeks, the days inside them, and a card for each
 * service of a day. The screen keeps no state of its own: useCalendario supplies the weeks, the
 * offset and the pager actions. A press on a card travels back up through onOpen and ends as a
 * navigation to the work order's detail. While a load runs the busy indicator replaces the whole
 * page, pager included, so no further page move can be pressed until it ends.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabProps } from '../../../app/routes';
import type { DiaCalendario, SemanaCalendario } from '../../../core/api';
import { BusyIndicator, Button, ScreenHeader, colors } from '../../../core/ui';
import { ServicioCard } from './ServicioCard';
import { useCalendario } from './useCalendario';

/**
 * The same value fills an "En proceso" card, so on today's row such a card is set off only by its
 * border and badge.
 */
const HOY_FONDO = '#eff6ff';
const PASADO_FONDO = '#eceef1';

/**
 * Later styles win, so a day flagged both es_hoy and es_pasado would get the grey row but keep the
 * accent colour on its name cell. A day without bookings still takes a row, marked "libre".
 */
function Dia({ dia, onOpen }: { dia: DiaCalendario; onOpen: (ingresoId: number) => void }) {
  return (
    <View
      style={[styles.dia, dia.es_hoy && styles.diaHoy, dia.es_pasado && styles.diaPasado]}
      testID={`dia-${dia.dia_nombre}`}
    >
      <View style={[styles.diaNombre, dia.es_hoy && styles.diaNombreHoy]} testID="dia-nombre">
        <Text style={[styles.diaTexto, dia.es_hoy && styles.diaTextoHoy]}>{dia.dia_nombre}</Text>
      </View>
      <View style={styles.servicios}>
        {dia.ingresos.length === 0 ? (
          <Text style={styles.libre}>libre</Text>
        ) : (
          dia.ingresos.map((s) => <ServicioCard key={s.nro_id} servicio={s} onOpen={onOpen} />)
        )}
      </View>
    </View>
  );
}

/**
 * The index in each key keeps two days with the same name apart. Only the label is put in capitals
 * here; rango is shown as it comes.
 */
function Semana({ semana, onOpen }: { semana: SemanaCalendario; onOpen: (ingresoId: number) => void }) {
  return (
    <View style={styles.semana}>
      <View style={styles.semanaTitulo}>
        <Text style={styles.label}>{semana.label.toUpperCase()}</Text>
        <Text style={styles.rango}>{semana.rango}</Text>
      </View>
      {semana.dias.map((d, i) => (
        <Dia key={`${d.dia_nombre}-${i}`} dia={d} onOpen={onOpen} />
      ))}
    </View>
  );
}

/** The booked services, two weeks at a time, as the back-office plans them. */
export function CalendarioScreen({ navigation }: TabProps<'Calendario'>) {
  // The offset counts weeks from the current one. At 0 "‹ Anterior" is disabled and "Hoy" is not
  // drawn; at 2 or more both can be pressed. "Siguiente ›" has no upper limit.
  const { semanas, offset, loading, anterior, siguiente, hoy } = useCalendario();
  // ServicioCard is memoised and compares onOpen by identity, so a new function on each render
  // would redraw every card.
  const abrir = useCallback((ingresoId: number) => navigation.navigate('IngresoDetail', { ingresoId }), [navigation]);

  // This also holds for reloads: the list is unmounted meanwhile, so each answer is shown from the
  // top.
  if (loading) return <BusyIndicator />;
  return (
    <View style={styles.page}>
      <ScreenHeader title="📅 Calendario de Servicios" />
      <View style={styles.pager}>
        <Button title="‹ Anterior" small variant="secondary" disabled={offset === 0} onPress={anterior} style={styles.pagerSide} />
        <View style={styles.pagerMiddle}>{offset !== 0 ? <Button title="Hoy" small variant="outline" onPress={hoy} /> : null}</View>
        <Button title="Siguiente ›" small variant="secondary" onPress={siguiente} style={styles.pagerSide} />
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="calendario">
        {semanas.length === 0 ? (
          <Text style={styles.vacio}>Sin servicios agendados en este período</Text>
        ) : (
          semanas.map((s, i) => <Semana key={`${s.label}-${i}`} semana={s} onOpen={abrir} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * pagerMiddle takes the free width even when empty, which keeps the two side buttons in place as
 * "Hoy" comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  pager: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.card, borderBottomWidth: 1, borderBottomColor: colors.border },
  pagerSide: { minWidth: 110 },
  pagerMiddle: { flex: 1, alignItems: 'center' },
  content: { paddingBottom: 24 },
  vacio: { textAlign: 'center', color: colors.muted, fontSize: 15, marginTop: 40, paddingHorizontal: 16 },
  semana: { marginTop: 12 },
  semanaTitulo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', paddingHorizontal: 12, paddingBottom: 6 },
  label: { fontSize: 13, fontWeight: '800', color: colors.text, letterSpacing: 0.5 },
  rango: { fontSize: 13, color: colors.muted },
  dia: { flexDirection: 'row', backgroundColor: colors.card, borderTopWidth: 1, borderTopColor: colors.border, minHeight: 44 },
  diaHoy: { backgroundColor: HOY_FONDO },
  // A greyed row rather than a faded one: a faded row's texts and badges lose their contrast.
  diaPasado: { backgroundColor: PASADO_FONDO },
  diaNombre: { width: 76, paddingVertical: 10, paddingHorizontal: 8, justifyContent: 'flex-start', borderRightWidth: 1, borderRightColor: colors.border },
  diaNombreHoy: { backgroundColor: colors.accent },
  diaTexto: { fontSize: 13, fontWeight: '700', color: colors.text },
  diaTextoHoy: { color: '#ffffff' },
  servicios: { flex: 1, padding: 6, gap: 6, justifyContent: 'center' },
  libre: { color: colors.muted, fontSize: 13, fontStyle: 'italic', paddingHorizontal: 4 },
});
