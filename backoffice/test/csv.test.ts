// The supplier list's CSV reader on its own: what each line reads as, and which line an
// unreadable one is named by, since the preview points the shop owner at that line.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAL_COMILLAS, parseCsv, SIN_CIERRE } from '../src/admin/csv';

type Expect = { filas: [number, string[]][]; errores?: [number, string][] };

const CASES: [string, string, Expect][] = [
  ['quotes doubled inside a quoted field', 'A1,"Cadena 1/2"" x 1/8, 116",250.5\n', { filas: [[1, ['A1', 'Cadena 1/2" x 1/8, 116', '250.5']]] }],
  ['an inch mark in an unquoted field', 'N1;Cámara 29";10,5;25\n', { filas: [[1, ['N1', 'Cámara 29"', '10,5', '25']]] }],
  ['a stray quote inside a quoted field is that line\'s error', 'A1,"Cámara "29"",10\nB1,ok,1\n', { filas: [[2, ['B1', 'ok', '1']]], errores: [[1, MAL_COMILLAS]] }],
  ['text after the closing quote', 'A1,"x"y,1\n', { filas: [], errores: [[1, MAL_COMILLAS]] }],
  ['blanks around fields go, inside quotes they stay', ' A1 , " sp " ,1\n', { filas: [[1, ['A1', ' sp ', '1']]] }],
  ['BOM, CRLF, a blank line and a line break inside quotes keep the line numbers', '\uFEFFA1,"dos\r\nlíneas",1\r\n\r\nB1,x,2\r\n', { filas: [[1, ['A1', 'dos\r\nlíneas', '1']], [4, ['B1', 'x', '2']]] }],
  ['rows of empty fields are skipped', 'A1,x,1\n,,\nB1,y,2', { filas: [[1, ['A1', 'x', '1']], [3, ['B1', 'y', '2']]] }],
  ['a quote left open names the line it opened on and ends the reading', 'A1,x,1\nA2,"Piñón\n18T,30\n', { filas: [[1, ['A1', 'x', '1']]], errores: [[2, SIN_CIERRE]] }],
  ['several bad lines, each named', 'x,"a"b,1\ny,"c"d,2\nz,ok,3', { filas: [[3, ['z', 'ok', '3']]], errores: [[1, MAL_COMILLAS], [2, MAL_COMILLAS]] }],
];

describe('the supplier list CSV reader', () => {
  for (const [name, text, want] of CASES) {
    it(name, () => {
      const csv = parseCsv(text);
      assert.deepEqual(
        { filas: csv.filas.map((f) => [f.linea, f.campos]), errores: csv.errores.map((e) => [e.linea, e.mensaje]) },
        { filas: want.filas, errores: want.errores ?? [] },
      );
    });
  }

  it('takes the separator from the first line', () => {
    assert.equal(parseCsv('a;b;"1,5"\n').separador, ';');
    assert.equal(parseCsv('a,b,"1;5"\n').separador, ',');
  });
});
