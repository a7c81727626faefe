import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { round2 } from '../../common/money';
import { bookMovimiento, CUENTAS, saldoCuenta, type Cuenta } from '../src/domain/cuenta-corriente';
import { searchClientesConSaldo } from '../src/domain/clientes';
import { makeServer, TODAY, value, type TestServer } from './helpers';

// Both accounts go through one booking over their table: each account's charge must add, its
// payment take away, and each row land on its own table under its holder.
describe('current accounts: one booking over both tables', () => {
  let srv: TestServer;
  before(async () => {
    srv = await makeServer();
  });
  after(() => srv.close());

  const CASES: readonly { cuenta: Cuenta; titular: number }[] = [
    { cuenta: 'cliente', titular: FIXTURES.cliente.id },
    { cuenta: 'mayorista', titular: 1 },
  ];

  for (const { cuenta, titular } of CASES) {
    it(`${cuenta}: a charge adds, a payment takes away, amounts to the cent, on its own table`, async () => {
      const { db } = srv;
      const { tabla, cargo, abono } = CUENTAS[cuenta];
      const start = await saldoCuenta(db, cuenta, titular);
      const charge = await bookMovimiento(db, cuenta, titular, { tipo: cargo, monto: 100.005, observaciones: `prueba ${cuenta}` }, TODAY);
      await bookMovimiento(db, cuenta, titular, { tipo: abono, monto: 30 }, TODAY);
      assert.equal(await saldoCuenta(db, cuenta, titular), round2(start + 70.01));
      assert.equal(await value(db, `SELECT monto FROM ${tabla} WHERE id = ? AND tipo = ?`, [charge, cargo]), 100.01);
      const otherTable = cuenta === 'cliente' ? CUENTAS.mayorista.tabla : CUENTAS.cliente.tabla;
      assert.equal(await value(db, `SELECT COUNT(*) AS n FROM ${otherTable} WHERE observaciones = ?`, [`prueba ${cuenta}`]).then(Number), 0);
    });
  }

  it('an account with no movements owes nothing, and the search shows the balance the account sums', async () => {
    const { db } = srv;
    assert.equal(await saldoCuenta(db, 'cliente', 999_999), 0);
    assert.equal(await saldoCuenta(db, 'mayorista', 999_999), 0);
    const found = (await searchClientesConSaldo(db, FIXTURES.cliente.apellido)).find((c) => c.id === FIXTURES.cliente.id);
    assert.equal(found?.saldo, await saldoCuenta(db, 'cliente', FIXTURES.cliente.id));
  });
});
