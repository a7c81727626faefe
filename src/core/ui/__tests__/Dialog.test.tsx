import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { Dialog, type DialogProps } from '../Dialog';
import { NameDialog } from '../NameDialog';

/** The device's back action on the dialog shown. */
const back = () => act(() => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)?.props.onRequestClose());
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

function show(over: Partial<DialogProps> = {}) {
  const calls = { onCancel: jest.fn(), onAction: jest.fn() };
  render(
    <Dialog visible title="💵 Registrar pago" actionText="Guardar" testID="d" {...calls} {...over}>
      <Text>cuerpo</Text>
    </Dialog>,
  );
  return calls;
}

describe('Dialog', () => {
  it('is a dialog named by its title, with its body, "Cancelar" on the left and the action on the right', () => {
    const { onCancel, onAction } = show();
    const card = screen.getByLabelText('💵 Registrar pago');
    expect(card.props.role).toBe('dialog');
    expect(within(card).getByText('cuerpo')).toBeTruthy();
    expect(within(card).getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(['Cancelar', 'Guardar']);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect([onAction.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['idle: back closes like "Cancelar"', {}, 1],
    ['busy: back leaves the dialog where the answer will show', { busy: true }, 0],
  ] as const)('%s', async (_, over, cancels) => {
    const { onCancel } = show(over);
    await back();
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it.each([false, true])('a dialog given its own back action gets only that one (busy: %s)', async (busy) => {
    const onBack = jest.fn();
    const { onCancel } = show({ onBack, busy });
    await back();
    expect([onBack.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
  });

  it('busy on the action: the action shows busy, "Cancelar" is disabled, neither answers a press', () => {
    const { onCancel, onAction } = show({ busy: true });
    expect(within(screen.getByRole('button', { name: 'Guardar' })).getByTestId('button-busy')).toBeTruthy();
    expect(disabled('Cancelar')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect([onAction.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
    expect(screen.queryByTestId('d-busy')).toBeNull();
  });

  it('busy in the row: one indicator stands in place of both buttons, and goes when the request answered', () => {
    show({ busy: true, busyShows: 'row' });
    expect(screen.getByTestId('d-busy').props['aria-label']).toBe('Cargando');
    expect(screen.queryAllByRole('button')).toEqual([]);
    screen.rerender(
      <Dialog visible title="💵 Registrar pago" actionText="Guardar" testID="d" onCancel={jest.fn()} onAction={jest.fn()} busyShows="row">
        <Text>cuerpo</Text>
      </Dialog>,
    );
    expect(screen.queryByTestId('d-busy')).toBeNull();
    expect(disabled('Cancelar')).toBe(false);
  });

  it('shows nothing while not visible', () => {
    show({ visible: false });
    expect(screen.queryByLabelText('💵 Registrar pago')).toBeNull();
  });
});

describe('NameDialog', () => {
  it('the back action is the screen\'s own, "Cancelar" cancels, and the keyboard\'s done confirms as "Crear" does', async () => {
    const calls = { onCancel: jest.fn(), onBack: jest.fn(), onConfirm: jest.fn(), onChangeText: jest.fn() };
    render(<NameDialog visible title="Nuevo color" value="Ocre" {...calls} />);
    expect(screen.getByLabelText('Nuevo color').props.role).toBe('dialog');
    await back();
    expect([calls.onBack.mock.calls.length, calls.onCancel.mock.calls.length]).toEqual([1, 0]);
    fireEvent(screen.getByPlaceholderText('Nombre...'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Crear' }));
    expect(calls.onConfirm).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(calls.onCancel).toHaveBeenCalledTimes(1);
  });
});
