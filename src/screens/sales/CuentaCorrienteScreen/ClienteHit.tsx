/*
 * Draws one search result as a pressable row with the name, the contact details and a short
 * account text. It keeps no state and hands the whole customer object back when pressed, so the
 * caller needs no second lookup by id.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClienteConSaldo } from '../../../core/api';
import { orDash } from '../../../core/format';
import { colors } from '../../../core/ui';
import { saldoView } from './cuenta';

/** One customer found by the search, with what the account says at a glance. */
export function ClienteHit({ cliente, onPress }: { cliente: ClienteConSaldo; onPress: (c: ClienteConSaldo) => void }) {
  // The text and its colour both come from this one view of the balance. When it has no hit text,
  // the right side of the line stays empty.
  const saldo = saldoView(cliente.saldo);
  return (
    <Pressable style={styles.row} onPress={() => onPress(cliente)} testID={`cliente-${cliente.id}`} role="button">
      <Text style={styles.name}>{`${cliente.apellido}, ${cliente.nombre}`}</Text>
      <View style={styles.line}>
        <Text style={styles.detail}>{`DNI ${orDash(cliente.dni)}  ·  Tel ${orDash(cliente.telefono)}`}</Text>
        {saldo.hit ? <Text style={[styles.saldo, { color: saldo.color }]}>{saldo.hit}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The contact text may shrink on a narrow screen, which leaves room for the balance beside it.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: colors.border, backgroundColor: '#fff' },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 2, gap: 8 },
  detail: { fontSize: 13, color: colors.muted, flexShrink: 1 },
  saldo: { fontSize: 13, fontWeight: '800' },
});
