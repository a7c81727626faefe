import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BOUNDARY_BUTTON, BOUNDARY_TEXT, BOUNDARY_TITLE, ErrorBoundary } from '../ErrorBoundary';

/** Counts its presses; draws a member of nothing once told to, as a screen fed an odd answer would. */
function Counter({ record }: { record: { name: string } | null }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${n} ${n >= 2 ? record!.name : ''}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // React reports every caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('an error while drawing shows the message and a way back that mounts the screens anew', () => {
  const onError = jest.fn();
  render(
    <ErrorBoundary onError={onError}>
      <Counter record={null} />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('0 '));
  expect(screen.getByText('1 ')).toBeTruthy();
  fireEvent.press(screen.getByText('1 '));

  expect(screen.getByText(BOUNDARY_TITLE)).toBeTruthy();
  expect(screen.getByText(BOUNDARY_TEXT)).toBeTruthy();
  expect(screen.queryByText(/^\d /)).toBeNull();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0][0]).toBeInstanceOf(TypeError);

  fireEvent.press(screen.getByRole('button', { name: BOUNDARY_BUTTON }));
  // A fresh mount, not the state that failed: the count starts again.
  expect(screen.getByText('0 ')).toBeTruthy();
  expect(screen.queryByText(BOUNDARY_TITLE)).toBeNull();
});

it('draws its children untouched while nothing fails', () => {
  render(
    <ErrorBoundary>
      <Text>Taller</Text>
    </ErrorBoundary>,
  );
  expect(screen.getByText('Taller')).toBeTruthy();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
});
