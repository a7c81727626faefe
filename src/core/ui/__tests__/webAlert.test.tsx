import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

// The browser build's alert layer, tested directly: jest runs as a phone platform.
import { AlertHost, showAlert } from '../alert.web';

describe('in-page alert of the web build', () => {
  it('shows alerts one at a time, with their buttons, and runs the pressed button', () => {
    const onAgregar = jest.fn();
    const onVolver = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('✅ Artículo agregado', '', [
        { text: 'Agregar otro', onPress: onAgregar },
        { text: 'Volver', onPress: onVolver },
      ]);
      showAlert('Error', 'Sin conexión');
    });
    expect(screen.getByText('✅ Artículo agregado')).toBeTruthy();
    expect(screen.queryByText('Sin conexión')).toBeNull();
    fireEvent.press(screen.getByText('Volver'));
    expect(onVolver).toHaveBeenCalledTimes(1);
    expect(onAgregar).not.toHaveBeenCalled();
    // The queued alert follows, with the default single button.
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('state colours', () => {
  const { stateColor } = jest.requireActual('../theme') as typeof import('../theme');
  it.each([
    ['Pendiente', '#fbbf24'],
    ['Terminado', '#34d399'],
    ['Entregado', '#9ca3af'],
    ['En proceso', '#e5e7eb'],
    ['constructor', '#e5e7eb'],
    ['', '#e5e7eb'],
    [null, '#e5e7eb'],
  ])('%j → %s', (estado, color) => {
    expect(stateColor(estado)).toBe(color);
  });
});
