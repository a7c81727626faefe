import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '../src/core/ui';

export interface SeenAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records the alerts a screen shows (the platform alert under jest) and presses their buttons. */
export function captureAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const all = (): SeenAlert[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons: buttons as AlertButton[] | undefined }));
  return {
    all,
    titles: () => all().map((a) => a.title),
    last: (): SeenAlert | undefined => all()[all().length - 1],
    /** Presses a button of the latest alert, as the user would. */
    press: async (text: string) => {
      const alert = all()[all().length - 1];
      const button = alert?.buttons?.find((b) => b.text === text);
      if (!alert || !button) throw new Error(`No hay botón "${text}" en la última alerta (${alert?.title ?? 'ninguna'})`);
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}
