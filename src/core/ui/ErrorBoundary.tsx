import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors } from './theme';

export const BOUNDARY_TITLE = 'Algo salió mal';
export const BOUNDARY_TEXT = 'Esta pantalla no se pudo mostrar. Volvé al inicio para seguir trabajando.';
export const BOUNDARY_BUTTON = 'Volver al inicio';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told of every error caught, after the message is up (tests count them). */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  failed: boolean;
  /** Bumped by "Volver al inicio": the children mount anew, the navigator at its first screen. */
  generation: number;
}

/**
 * The last line under the app's screens: an error thrown while drawing anything below it leaves
 * a message and a way back instead of a blank page. A screen's data errors never get here
 * (the data layer shows them as an alert); this catches what nobody foresaw.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private restart = () => {
    // In the browser the navigator opens the screen its address names: the address goes back to
    // the start first, or the screen that failed would be opened again.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    return (
      <View style={styles.page} role="alert" testID="error-boundary">
        <Text style={styles.title} role="heading">
          {BOUNDARY_TITLE}
        </Text>
        <Text style={styles.text}>{BOUNDARY_TEXT}</Text>
        <Button title={BOUNDARY_BUTTON} onPress={this.restart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.bg },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 16, color: colors.muted, textAlign: 'center', maxWidth: 420 },
});
