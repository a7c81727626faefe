import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Saludo({ nombre }: { nombre: string }) {
  return <Text>Hola {nombre}</Text>;
}

/** A chunk whose arrival (or failure) the test decides. */
function deferredChunk() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType<{ nombre: string }>>((resolve, reject) => {
        arrive = () => resolve(Saludo);
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

class Boundary extends React.Component<{ children: React.ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>falló: {this.state.error.message}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows the busy indicator until the chunk arrives, then the screen with its props; later mounts draw at once', async () => {
    const chunk = deferredChunk();
    const Lazy = lazyScreen(chunk.load);
    const first = render(<Lazy nombre="Ana" />);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    await act(async () => chunk.arrive());
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    first.unmount();

    render(<Lazy nombre="Diego" />);
    expect(screen.getByText('Hola Diego')).toBeTruthy();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('two screens waiting on the same chunk fetch it once', async () => {
    const chunk = deferredChunk();
    const Lazy = lazyScreen(chunk.load);
    render(
      <>
        <Lazy nombre="Ana" />
        <Lazy nombre="Diego" />
      </>,
    );
    await act(async () => chunk.arrive());
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.getByText('Hola Diego')).toBeTruthy();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to arrive goes to the error boundary, and the next mount asks for it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const chunk = deferredChunk();
    const Lazy = lazyScreen(chunk.load);
    const first = render(
      <Boundary>
        <Lazy nombre="Ana" />
      </Boundary>,
    );
    await act(async () => chunk.fail(new Error('sin red')));
    expect(screen.getByText('falló: sin red')).toBeTruthy();
    first.unmount();

    render(<Lazy nombre="Ana" />);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    await act(async () => chunk.arrive());
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(chunk.load).toHaveBeenCalledTimes(2);
  });
});
