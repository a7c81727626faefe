import type { ClienteIngresoBody, IngresoGuardarBody, IngresoNotificarBody, TipoProceso } from '../../../contract/intake';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './operation';

export const ingresoBuscarCliente = (dni: string) => request('ingresoBuscarCliente', { query: `dni=${encodeValue(dni)}` });

export const ingresoBuscarClientes = (q: string) => request('ingresoBuscarClientes', { query: `q=${encodeValue(q)}` });

export const ingresoCrearCliente = (body: ClienteIngresoBody) => request('ingresoCrearCliente', { body });

export const ingresoActualizarCliente = (id: number, body: ClienteIngresoBody) => request('ingresoActualizarCliente', { params: { id }, body });

export const ingresoDatos = () => request('ingresoDatos');

export const ingresoCrearMarca = (marca: string) => request('ingresoCrearMarca', { body: { marca } });

export const ingresoCrearTipo = (tipo: string) => request('ingresoCrearTipo', { body: { tipo } });

export const ingresoCrearColor = (color: string) => request('ingresoCrearColor', { body: { color } });

export const ingresoProcesos = (tipo: TipoProceso, q = '') => request('ingresoProcesos', { query: `tipo=${tipo}&q=${encodeValue(q)}` });

export const ingresoGuardar = (body: IngresoGuardarBody, key?: IdempotencyKey) => request('ingresoGuardar', { body }, { idempotencyKey: key });

/** An empty record is still sent as the body "{}". */
export const ingresoNotificar = (nroIngreso: number, body: IngresoNotificarBody = {}) =>
  request('ingresoNotificar', { params: { nro: nroIngreso }, body });
