// CSV as spreadsheets write it: fields separated by commas, or by semicolons where the
// decimal mark is a comma (how a spreadsheet set to Spanish saves it); a field in double quotes
// may hold the separator, line breaks and doubled quotes. A leading byte-order mark and
// CRLF line ends are accepted.

export type Separador = ',' | ';';

export interface Fila {
  /** 1-based line of the file where the row starts. */
  linea: number;
  campos: string[];
}

export interface Csv {
  separador: Separador;
  filas: Fila[];
}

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

/**
 * Splits a CSV text into rows of fields; blank lines are skipped. A quote left open at the end
 * of the text is an error naming the line where the field began.
 */
export function parseCsv(raw: string): Csv | { error: string; linea: number } {
  const text = raw.startsWith('\uFEFF') ? raw.slice(1) : raw;
  const separador = detectarSeparador(text);
  const filas: Fila[] = [];
  let campos: string[] = [];
  let campo = '';
  let quoted = false;
  let wasQuoted = false;
  let linea = 1;
  let inicioFila = 1;
  let inicioCampo = 1;

  const endField = () => {
    campos.push(wasQuoted ? campo : campo.trim());
    campo = '';
    wasQuoted = false;
  };
  const endRow = () => {
    endField();
    if (campos.some((c) => c !== '')) filas.push({ linea: inicioFila, campos });
    campos = [];
  };

  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          campo += '"';
          i++;
        } else quoted = false;
      } else {
        if (ch === '\n') linea++;
        campo += ch;
      }
      continue;
    }
    if (ch === '"' && campo.trim() === '' && !wasQuoted) {
      quoted = true;
      wasQuoted = true;
      campo = '';
      inicioCampo = linea;
    } else if (ch === separador) {
      endField();
    } else if (ch === '\r' || ch === '\n') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
      linea++;
      inicioFila = linea;
    } else {
      campo += ch;
    }
  }
  if (quoted) return { error: 'Hay unas comillas que no se cierran.', linea: inicioCampo };
  endRow();
  return { separador, filas };
}
