/**
 * @jest-environment node
 */
// The Android build's clear-text rules: none in release, and in development only the hosts
// the app's own address check accepts over plain http.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { validateBaseUrl } from '../src/core/api/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain CommonJS, as expo's config loader wants it
const plugin = require('../plugins/withNoCleartextTraffic') as {
  applyToManifest: (m: { application?: { $: Record<string, string> }[] }) => unknown;
  writeConfigs: (androidRoot: string, options?: { allowHttpLan?: boolean }) => void;
  DEV_CLEARTEXT_HOSTS: string[];
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'android-'));
  plugin.writeConfigs(root);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const read = (variant: string) => readFileSync(join(root, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');
const permittedHosts = (xml: string) =>
  [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
    [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
  );

it('refuses clear text to every host in a release build', () => {
  const xml = read('main');
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  expect(permittedHosts(xml)).toEqual([]);
});

it.each(['debug', 'debugOptimized'])('lets a %s build use http only towards hosts the address check accepts', (variant) => {
  const hosts = permittedHosts(read(variant));
  expect(hosts.sort()).toEqual([...plugin.DEV_CLEARTEXT_HOSTS].sort());
  for (const host of hosts) expect(validateBaseUrl(`http://${host}:8080`).ok).toBe(true);
  expect(validateBaseUrl('http://192.168.0.10:8080').ok).toBe(false);
});

it('with the LAN setting, lets only the development variants use http beyond loopback', () => {
  const lanRoot = mkdtempSync(join(tmpdir(), 'android-lan-'));
  try {
    plugin.writeConfigs(lanRoot, { allowHttpLan: true });
    const readLan = (variant: string) =>
      readFileSync(join(lanRoot, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(readLan('main')).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(permittedHosts(readLan('main'))).toEqual([]);
    for (const variant of ['debug', 'debugOptimized']) {
      expect(readLan(variant)).toContain('<base-config cleartextTrafficPermitted="true" />');
    }
  } finally {
    rmSync(lanRoot, { recursive: true, force: true });
  }
});

it('points the manifest at the config and keeps clear text off by default', () => {
  const manifest = { application: [{ $: {} as Record<string, string> }] };
  plugin.applyToManifest(manifest);
  expect(manifest.application[0].$).toEqual({
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
  });
});
