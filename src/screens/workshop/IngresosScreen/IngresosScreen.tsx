/*
 * Shows the list of work orders for the chosen filter, with a header for starting an intake or
 * signing out. The filter is the only state kept here: a chip press sets it, the list hook
 * receives it, and the hook's data and flags decide between the busy indicator and the list.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { TabProps } from '../../../app/routes';
import type { IngresoResumen } from '../../../core/api';
import { useAction } from '../../../core/query';
import { useAuth } from '../../../core/session';
import { BusyIndicator, Button, ScreenHeader, colors } from '../../../core/ui';
import { FilterRow } from './FilterRow';
import { useIngresos, type Filtro } from './useIngresos';
import { IngresoCard } from './IngresoCard';

/**
 * Uses the id as a string because FlatList keys are strings.
 */
const keyExtractor = (item: IngresoResumen) => String(item.id);

/** The workshop's home: work orders by state, the way to a new intake, and sign-out. */
export function IngresosScreen({ navigation }: TabProps<'Bicis'>) {
  const { user, signOut } = useAuth();
  const [filtro, setFiltro] = useState<Filtro>('Todos');
  const { data, loading, refreshing, refresh } = useIngresos(filtro);
  const salir = useAction(signOut);

  // Kept stable because renderItem depends on it and the cards are memoized; a new function on
  // each render would redraw the visible cards.
  const abrir = useCallback((ingresoId: number) => navigation.navigate('IngresoDetail', { ingresoId }), [navigation]);
  const renderItem = useCallback<ListRenderItem<IngresoResumen>>(
    ({ item }) => <IngresoCard ingreso={item} onOpen={abrir} />,
    [abrir],
  );

  // The two flags act differently: loading takes the list off the screen, while refreshing leaves
  // it mounted under the pull indicator. The subtitle falls back to an empty string when there is
  // no user.
  return (
    <View style={styles.page}>
      <ScreenHeader
        title="🚲 Taller"
        subtitle={user?.name ?? ''}
        right={
          <>
            <Button title="＋ Bici" small variant="success" onPress={() => navigation.navigate('IngresoBici')} />
            <Button title="Salir" small variant="secondary" busy={salir.pending} onPress={() => salir.run()} />
          </>
        }
      />
      <FilterRow selected={filtro} onSelect={setFiltro} />
      {loading ? (
        <BusyIndicator />
      ) : (
        <FlatList
          testID="ingresos-list"
          data={data}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          contentContainerStyle={styles.content}
          ListEmptyComponent={<Text style={styles.empty}>Sin ingresos en este estado</Text>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 16 },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 15, marginTop: 40 },
});
