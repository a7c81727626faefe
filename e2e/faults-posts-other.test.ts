import { describePostMatrix } from './faults-kit';
import {
  ACTIVAR,
  AGREGAR_ARTICULO,
  CLIENTE_INGRESO,
  CLIENTE_MAYORISTA,
  COLOR_INGRESO,
  DESACTIVAR_MAYORISTA,
  INGRESO_BICI,
  LOGIN,
  NOTIFICAR,
  STOCK,
  TERMINAR,
} from './faults-posts';

describePostMatrix('faults-posts-other', 'the other posts meet a failing back-office', [
  LOGIN,
  AGREGAR_ARTICULO,
  TERMINAR,
  INGRESO_BICI,
  CLIENTE_INGRESO,
  COLOR_INGRESO,
  NOTIFICAR,
  STOCK,
  ACTIVAR,
  CLIENTE_MAYORISTA,
  DESACTIVAR_MAYORISTA,
]);
