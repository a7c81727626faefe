import { makePlaceholder } from '../../../core/ui';

export const VentaScreen = makePlaceholder('🛒 Punto de Venta');
