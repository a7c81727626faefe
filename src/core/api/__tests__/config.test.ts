import { resolveApiConfig, resolveTimeoutMs, validateBaseUrl } from '../config';

const MISSING = 'Falta configurar la dirección del servidor (EXPO_PUBLIC_API_BASE_URL).';

describe('validateBaseUrl', () => {
  it.each([
    ['https://taller.example', 'https://taller.example'],
    ['https://taller.example/', 'https://taller.example'],
    ['  HTTPS://Taller.Example:8443//  ', 'https://taller.example:8443'],
    ['https://taller.example/backoffice/', 'https://taller.example/backoffice'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://127.45.3.9', 'http://127.45.3.9'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
  ])('accepts %s as %s', (text, base) => {
    expect(validateBaseUrl(text)).toEqual({ ok: true, base, cleartext: false });
  });

  it.each([
    ['http://taller.example', 'debe usar https://'],
    ['http://192.168.1.20:3000', 'debe usar https://'],
    ['http://10.0.2.3', 'debe usar https://'],
    ['http://127.0.0.256', 'debe usar https://'],
    ['http://localhost.evil.example', 'debe usar https://'],
    ['ftp://taller.example', 'debe usar https://'],
    ['taller.example', 'no es válida'],
    ['https://', 'no es válida'],
    ['https://user:pw@taller.example', 'no es válida'],
    ['https://taller.example/?x=1', 'no es válida'],
    ['https://taller.example#top', 'no es válida'],
    ['https://taller example', 'no es válida'],
  ])('refuses %s', (text, why) => {
    const check = validateBaseUrl(text);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.message).toContain(why);
  });

  it.each(['', '   '])('asks for the setting when the text is %j', (text) => {
    expect(validateBaseUrl(text)).toEqual({ ok: false, message: MISSING });
  });
});

describe('resolveApiConfig', () => {
  it.each([
    ['the setting on a phone', { envValue: 'https://taller.example/', platform: 'android' }, { ok: true, root: 'https://taller.example/api/mobile', cleartext: false }],
    ['the setting before the page origin', { envValue: 'https://api.example', platform: 'web', origin: 'https://app.example' }, { ok: true, root: 'https://api.example/api/mobile', cleartext: false }],
    ['the page origin on the web', { envValue: undefined, platform: 'web', origin: 'https://taller.example' }, { ok: true, root: 'https://taller.example/api/mobile', cleartext: false }],
    ['a blank setting on the web', { envValue: ' ', platform: 'web', origin: 'http://localhost:8081' }, { ok: true, root: 'http://localhost:8081/api/mobile', cleartext: false }],
    ['nothing on a phone', { envValue: undefined, platform: 'ios' }, { ok: false, message: MISSING }],
    ['nothing on a phone, even with an origin', { envValue: '', platform: 'android', origin: 'https://x.example' }, { ok: false, message: MISSING }],
    ['nothing on the web without an origin', { envValue: undefined, platform: 'web', origin: null }, { ok: false, message: MISSING }],
  ])('uses %s', (_case, input, config) => {
    expect(resolveApiConfig(input)).toEqual(config);
  });

  it.each([
    ['an http setting', { envValue: 'http://taller.example', platform: 'ios' }],
    ['a page served over http from the shop network', { envValue: undefined, platform: 'web', origin: 'http://192.168.0.5:3000' }],
  ])('refuses %s', (_case, input) => {
    expect(resolveApiConfig(input)).toMatchObject({ ok: false, message: expect.stringContaining('https://') });
  });
});

describe('plain http on the shop network (EXPO_PUBLIC_ALLOW_HTTP_LAN)', () => {
  // build: release or development; setting: the variable's value; then the address and
  // whether it is accepted, and whether the login card must say the link is not encrypted.
  it.each([
    ['release', undefined, 'https://taller.example', true, false],
    ['release', '1', 'http://192.168.0.10:8080', false, false],
    ['release', '1', 'http://10.1.2.3', false, false],
    ['release', '1', 'http://localhost:8080', true, false],
    ['development', undefined, 'http://192.168.0.10:8080', false, false],
    ['development', '0', 'http://192.168.0.10:8080', false, false],
    ['development', '1', 'http://192.168.0.10:8080', true, true],
    ['development', ' 1 ', 'http://10.20.30.40', true, true],
    ['development', '1', 'http://172.16.0.1', true, true],
    ['development', '1', 'http://172.31.255.254:3000', true, true],
    ['development', '1', 'http://172.32.0.1', false, false],
    ['development', '1', 'http://192.169.0.1', false, false],
    ['development', '1', 'http://192.168.1.256', false, false],
    ['development', '1', 'http://8.8.8.8', false, false],
    ['development', '1', 'http://taller.example', false, false],
    ['development', '1', 'http://10.0.2.2:8080', true, false],
    ['development', '1', 'http://127.0.0.1:8080', true, false],
    ['development', '1', 'https://192.168.0.10', true, false],
  ])('%s build, setting %j: %s accepted %s, unencrypted notice %s', (build, setting, address, accepted, notice) => {
    const config = resolveApiConfig({ envValue: address, platform: 'android', dev: build === 'development', allowHttpLan: setting });
    expect(config.ok).toBe(accepted);
    expect(config.ok && config.cleartext).toBe(notice);
  });
});

describe('resolveTimeoutMs', () => {
  it.each([
    [undefined, 30000],
    ['', 30000],
    ['15000', 15000],
    [' 500 ', 500],
    ['0', 30000],
    ['-5', 30000],
    ['2.5', 30000],
    ['abc', 30000],
  ])('reads %j as %d ms', (text, ms) => {
    expect(resolveTimeoutMs(text)).toBe(ms);
  });
});
