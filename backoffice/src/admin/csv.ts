// CSV as spreadsheets write it, read by csv-parse: fields separated by commas, or by semicolons
// where the decimal mark is a comma (how a spreadsheet set to Spanish saves it); a field in
// double quotes may hold the separator, line breaks and doubled quotes. A leading byte-order
// mark and CRLF line ends are accepted, and so is a quote inside a field that does not start
// with one (`Cámara 29"`, inches), which hand-made lists often have.
//
// What must never pass is a quoted field whose quotes are wrong (`"Cámara "29"",10`): read
// leniently it would become a name with stray quotes, written onto articles. Such a line is an
// error of its own; reading goes on at the next line, so the preview names each bad line.

import { CsvError, parse } from 'csv-parse/sync';

export type Separador = ',' | ';';

export interface Fila {
  /** 1-based line of the file where the row starts. */
  linea: number;
  campos: string[];
}

export interface ErrorCsv {
  linea: number;
  mensaje: string;
}

export interface Csv {
  separador: Separador;
  filas: Fila[];
  /** Lines that do not read as CSV. */
  errores: ErrorCsv[];
}

export const MAL_COMILLAS = 'Las comillas de un campo están mal: un campo entre comillas termina en la comilla que lo cierra, y una comilla dentro de él va doble ("").';
export const SIN_CIERRE = 'Hay unas comillas que no se cierran.';
/** Past this many unreadable lines the rest of the file is not read: the list is refused anyway. */
const MAX_ERRORES = 100;

/** The separator of the first line: the one of the two that appears there outside quotes, semicolon first. */
function detectarSeparador(text: string): Separador {
  let quoted = false;
  let commas = 0;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === ';') return ';';
    else if (!quoted && ch === ',') commas++;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
  }
  return commas > 0 ? ',' : ';';
}

const CR = 13;
const LF = 10;

/** Byte offsets where each line of the text starts (LF, CRLF or a lone CR ends a line). */
function lineStarts(buf: Buffer): number[] {
  const starts = [0];
  for (let i = 0; i < buf.length; i++) {
    if (buf[i] === LF || (buf[i] === CR && buf[i + 1] !== LF)) starts.push(i + 1);
  }
  return starts;
}

/** 1-based line of a byte offset. */
function lineOf(starts: readonly number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

function mensajeDe(err: CsvError): string {
  if (err.code === 'CSV_QUOTE_NOT_CLOSED') return SIN_CIERRE;
  return MAL_COMILLAS;
}

/**
 * Splits a CSV text into rows of fields; blank lines, and rows of empty fields, are skipped.
 *
 * Lenient about a quote inside an unquoted field (relax_quotes), strict about what follows a
 * closing quote (rtrim: only blanks, then the separator or the line's end). The reader stops
 * at the first bad line; it is noted, and the text after that line is read again on its own.
 * Lines are counted here from byte offsets (the reader's own count takes a CRLF inside quotes
 * for two lines).
 */
export function parseCsv(raw: string): Csv {
  const text = raw.startsWith('\uFEFF') ? raw.slice(1) : raw;
  const separador = detectarSeparador(text);
  const buf = Buffer.from(text, 'utf8');
  const starts = lineStarts(buf);
  const filas: Fila[] = [];
  const errores: ErrorCsv[] = [];
  /** Where the next record begins: past the line breaks after the last one read. */
  const nextStart = (offset: number): number => {
    let o = offset;
    while (buf[o] === CR || buf[o] === LF) o++;
    return o;
  };

  let from = 0;
  while (from < buf.length && errores.length < MAX_ERRORES) {
    const base = from;
    let end = base;
    try {
      parse(buf.subarray(base), {
        delimiter: separador,
        relax_quotes: true,
        relax_column_count: true,
        skip_empty_lines: true,
        trim: true,
        on_record: (campos: string[], context) => {
          const linea = lineOf(starts, nextStart(end));
          end = base + context.bytes;
          if (campos.some((c) => c !== '')) filas.push({ linea, campos });
          return null;
        },
      });
      break;
    } catch (err) {
      if (!(err instanceof CsvError)) throw err;
      const linea = lineOf(starts, nextStart(end));
      errores.push({ linea, mensaje: mensajeDe(err) });
      // A quote left open runs to the end of the text: nothing after it can be told apart.
      from = err.code === 'CSV_QUOTE_NOT_CLOSED' ? buf.length : (starts[linea] ?? buf.length);
    }
  }
  return { separador, filas, errores };
}
