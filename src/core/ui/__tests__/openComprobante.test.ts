import { Linking } from 'react-native';

import { captureAlerts } from '../../../../test/alerts';
import { isWebAddress, NO_COMPROBANTE, openComprobante } from '../openComprobante';

describe('isWebAddress', () => {
  it.each<[unknown, boolean]>([
    ['https://taller.test/comprobantes/ingreso/ab', true],
    ['HTTP://192.168.0.10:8080/c', true],
    [' https://taller.test/c ', true],
    ['https://', false],
    ['http:/taller.test', false],
    ['//taller.test/c', false],
    ['/comprobantes/ingreso/ab', false],
    ['javascript:alert(1)', false],
    ['tel:+5493515551234', false],
    ['whatsapp://send?text=hola', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j → %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('openComprobante', () => {
  it('hands a web address to the system opener and anything else to the "Error" alert', async () => {
    const alerts = captureAlerts();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openComprobante(' https://taller.test/c ');
    openComprobante('file:///etc/passwd');
    openComprobante(undefined);
    await Promise.resolve();
    expect(openURL.mock.calls).toEqual([['https://taller.test/c']]);
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([
      ['Error', NO_COMPROBANTE],
      ['Error', NO_COMPROBANTE],
    ]);
  });

  it('a refusal of the system opener shows "Error" too', async () => {
    const alerts = captureAlerts();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No hay navegador'));
    openComprobante('https://taller.test/c');
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([['Error', 'No hay navegador']]);
  });
});
