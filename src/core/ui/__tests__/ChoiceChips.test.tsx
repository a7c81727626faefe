import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ChoiceChips, type ChoiceChipsProps } from '../ChoiceChips';

type Marca = { id: number; marca: string };
const MARCAS: readonly Marca[] = [
  { id: 4, marca: 'Venzo' },
  { id: 2, marca: 'Aurora' },
  { id: 9, marca: 'Raleigh' },
];

function show(over: Partial<ChoiceChipsProps<Marca, number>>) {
  const onSelect = jest.fn();
  render(<ChoiceChips items={MARCAS} keyOf={(m) => m.id} labelOf={(m) => m.marca} value={null} onSelect={onSelect} testID="chips" {...over} />);
  return onSelect;
}

/** Each chip as role, text and checked state, and the role of the row that holds them. */
function drawn() {
  const box = screen.getByTestId('chips');
  const chips = within(box).queryAllByRole(/radio|checkbox|button/);
  return {
    // Host views only: the component's own props name the role too.
    group: screen.UNSAFE_queryAllByProps({ role: 'radiogroup' }).filter((n) => typeof n.type === 'string').length,
    chips: chips.map((c) => {
      const checked = (c.props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;
      return `${String(c.props.accessibilityRole ?? c.props.role)} ${within(c).getByText(/.+/).props.children as string}${checked ? ' (on)' : ''}`;
    }),
  };
}

describe('ChoiceChips', () => {
  it.each([
    ['one choice: radios in a radio group', { value: 2 }, 1, ['radio Venzo', 'radio Aurora (on)', 'radio Raleigh']],
    ['several: checkboxes, no radio group', { value: [9, 4], multi: true }, 0, ['checkbox Venzo (on)', 'checkbox Aurora', 'checkbox Raleigh (on)']],
    [
      'with "＋ Nuevo": the row holds a button, so it is no radio group',
      { value: 4, caption: 'Marca *', onNuevo: () => undefined },
      0,
      ['radio Venzo (on)', 'radio Aurora', 'radio Raleigh', 'button ＋ Nuevo'],
    ],
  ] as const)('%s', (_, over, groups, chips) => {
    show(over as Partial<ChoiceChipsProps<Marca, number>>);
    const d = drawn();
    expect(d.chips).toEqual(chips);
    expect(d.group).toBe(groups);
  });

  it('a press hands the record\'s key; "＋ Nuevo" is named after the caption; a disabled row takes no press', () => {
    const onNuevo = jest.fn();
    const onSelect = show({ value: 4, caption: 'Colores (podés elegir varios)', multi: true, onNuevo });
    expect(screen.getByText('Colores (podés elegir varios)')).toBeTruthy();
    fireEvent.press(screen.getByText('Raleigh'));
    fireEvent.press(screen.getByLabelText('Nuevo: Colores'));
    expect([onSelect.mock.calls, onNuevo.mock.calls.length]).toEqual([[[9]], 1]);

    screen.unmount();
    const off = show({ value: 4, disabled: true });
    fireEvent.press(screen.getByText('Aurora'));
    expect(off).not.toHaveBeenCalled();
  });

  it('keys may be texts', () => {
    const onSelect = jest.fn();
    const tipos = [
      { clave: 'efectivo', label: 'Efectivo' },
      { clave: 'cuenta_corriente', label: 'Cta. Corriente' },
    ] as const;
    render(<ChoiceChips items={tipos} keyOf={(t) => t.clave} labelOf={(t) => t.label} value="efectivo" onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Cta. Corriente'));
    expect(onSelect).toHaveBeenCalledWith('cuenta_corriente');
    expect(screen.getByRole('radio', { name: 'Efectivo' }).props.accessibilityState?.checked).toBe(true);
  });
});
