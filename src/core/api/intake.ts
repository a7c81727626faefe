import type { ClienteIngresoBody, IngresoGuardarBody, IngresoNotificarBody, TipoProceso } from '../../../contract/intake';
import type {
  ClienteIngreso,
  ClienteIngresoAnswer,
  Color,
  IngresoDatos,
  IngresoGuardarAnswer,
  Marca,
  ProcesoCatalogo,
  TipoBici,
  Unread,
} from './answerSchemas';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './request';
import './signedInAnswers';

export const ingresoBuscarCliente = (dni: string) =>
  request<Unread>('GET', `/ingreso-bici/cliente?dni=${encodeValue(dni)}`);

export const ingresoBuscarClientes = (q: string) =>
  request<ClienteIngreso[]>('GET', `/ingreso-bici/clientes?q=${encodeValue(q)}`);

export const ingresoCrearCliente = (body: ClienteIngresoBody) =>
  request<ClienteIngresoAnswer>('POST', '/ingreso-bici/cliente', body);

export const ingresoActualizarCliente = (id: number, body: ClienteIngresoBody) =>
  request<ClienteIngresoAnswer>('PUT', `/ingreso-bici/cliente/${id}`, body);

export const ingresoDatos = () => request<IngresoDatos>('GET', '/ingreso-bici/datos');

export const ingresoCrearMarca = (marca: string) =>
  request<Marca>('POST', '/ingreso-bici/marca', { marca });

export const ingresoCrearTipo = (tipo: string) =>
  request<TipoBici>('POST', '/ingreso-bici/tipo', { tipo });

export const ingresoCrearColor = (color: string) =>
  request<Color>('POST', '/ingreso-bici/color', { color });

export const ingresoProcesos = (tipo: TipoProceso, q = '') =>
  request<ProcesoCatalogo[]>('GET', `/ingreso-bici/procesos?tipo=${tipo}&q=${encodeValue(q)}`);

export const ingresoGuardar = (body: IngresoGuardarBody, key?: IdempotencyKey) =>
  request<IngresoGuardarAnswer>('POST', '/ingreso-bici', body, { idempotencyKey: key });

/** An empty record is still sent as the body "{}". */
export const ingresoNotificar = (nroIngreso: number, body: IngresoNotificarBody = {}) =>
  request<Unread>('POST', `/ingreso-bici/${nroIngreso}/notificar`, body);
