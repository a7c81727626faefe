import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dummyHash, hashPassword, verifyPassword } from '../src/passwords';

// Hashes as accounts already hold them: written by the earlier synchronous hashing, one with
// today's parameters and one with smaller ones, which the stored form carries along.
const STORED = {
  today: 'scrypt$16384$8$1$00112233445566778899aabbccddeeff$9cce81b60109819b43c6e66518311d9d8ed7e126f43e639520de93f1a656cff6',
  smallerN: 'scrypt$1024$8$1$00112233445566778899aabbccddeeff$7e08f12ad5a6b0c0ac8aaba0497cbbd2516548bfec5a18f3b9f6fb4b1b19f6e4',
};

describe('password hashes', () => {
  it('hashes already stored still verify, and only with their own password', async () => {
    for (const [name, stored] of Object.entries(STORED)) {
      assert.equal(await verifyPassword('bici-2025', stored), true, name);
      assert.equal(await verifyPassword('bici-2026', stored), false, name);
      assert.equal(await verifyPassword('', stored), false, name);
    }
  });

  it('a new hash keeps the stored form, a fresh salt each time, and verifies', async () => {
    const [a, b] = await Promise.all([hashPassword('cámara 29"'), hashPassword('cámara 29"')]);
    for (const h of [a, b]) assert.match(h, /^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('cámara 29"', a), true);
    assert.equal(await verifyPassword('cámara 29', a), false);
  });

  it('refuses stored texts that are not a hash of ours', async () => {
    for (const stored of ['', 'plain', 'bcrypt$16384$8$1$00$00', `${STORED.today}$00`]) {
      assert.equal(await verifyPassword('bici-2025', stored), false, stored);
    }
  });

  it('hashing leaves the event loop free: a callback queued after the call runs before the hash is done', async () => {
    let ranMeanwhile = false;
    const hashing = hashPassword('bici-2025').then((h) => ({ h, ranMeanwhile }));
    setImmediate(() => {
      ranMeanwhile = true;
    });
    const done = await hashing;
    assert.equal(done.ranMeanwhile, true);
    assert.equal(await verifyPassword('bici-2025', done.h), true);
  });

  it('the hash checked for unknown e-mails is made once and matches no empty password', async () => {
    const [a, b] = await Promise.all([dummyHash(), dummyHash()]);
    assert.equal(a, b);
    assert.equal(await verifyPassword('', a), false);
  });
});
