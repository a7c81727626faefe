import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ArticuloBusqueda } from '../../../../core/api';
import { HitRow, type HitRowProps } from '../HitRow';

const CAMARA: ArticuloBusqueda = { id: 70, articulo: 'Cámara 29', presentacion: 'Schrader', stock: '0.000', precioF: 4800.5 };

function show(over: Partial<HitRowProps> = {}) {
  const onPress = jest.fn();
  render(<HitRow hit={CAMARA} onPress={onPress} {...over} />);
  const row = screen.getByTestId('hit-70');
  return { onPress, row, texts: within(row).getAllByText(/.*/).map((n) => n.props.children as string) };
}

describe('HitRow', () => {
  it.each([
    ['a tap adds at once: one name line, whole pesos and "＋", no chosen state', {}, ['Cámara 29 Schrader', 'Stock: 0', '$4801 ＋'], undefined],
    ['chosen first: name and presentation apart, the exact price, not chosen', { selected: false }, ['Cámara 29', 'Schrader', 'Stock: 0', '$4800.50'], false],
    ['the chosen one is marked', { selected: true }, ['Cámara 29', 'Schrader', 'Stock: 0', '$4800.50', '✓'], true],
  ] as const)('%s', (_, over, texts, chosen) => {
    const { row, texts: drawn } = show(over);
    expect(drawn).toEqual(texts);
    expect((row.props as { accessibilityState?: { selected?: boolean } }).accessibilityState?.selected).toBe(chosen);
    expect(StyleSheet.flatten(screen.getByTestId('stock-70').props.style).color).toBe('#b91c1c');
  });

  it.each([
    [false, 1],
    [true, 0],
  ] as const)('disabled %s: a press reaches the screen %i time(s)', (disabled, presses) => {
    const { onPress, row } = show({ disabled });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (presses) expect(onPress).toHaveBeenCalledWith(CAMARA);
  });
});
