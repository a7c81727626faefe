/*
 * Shows the low-stock answer as a titled list of supplier cards, or a single card when there are
 * no groups. The hook supplies the answer, the open groups and the toggle; the screen passes each
 * card its own share.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator, Card, ScreenHeader, colors } from '../../../core/ui';
import { GrupoCard } from './GrupoCard';
import { articulosText } from './stockBajo';
import { useStockBajo } from './useStockBajo';

/** What to reorder, and from whom: the articles at or below their minimum, by supplier. */
export function StockBajoScreen() {
  const { answer, abiertos, toggle, loading } = useStockBajo();
  // Replaces the whole page, title included, on later loads as well as the first.
  if (loading) return <BusyIndicator />;
  // Without an answer the list is empty and the subtitle is left out.
  const grupos = answer && Array.isArray(answer.por_proveedor) ? answer.por_proveedor : [];
  return (
    <View style={styles.page}>
      <ScreenHeader title="📉 Stock Bajo" subtitle={answer ? `${articulosText(answer.total)} por reponer` : undefined} />
      <ScrollView contentContainerStyle={styles.content} testID="stock-bajo-list">
        {grupos.length === 0 ? (
          <Card>
            <Text style={styles.ok}>🎉 Todo el stock está en orden</Text>
          </Card>
        ) : (
          grupos.map((g) => <GrupoCard key={g.proveedor_id} grupo={g} abierto={abiertos[g.proveedor_id] === true} onToggle={toggle} />)
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 16 },
  ok: { fontSize: 16, textAlign: 'center', color: colors.text, paddingVertical: 12 },
});
