import { makePlaceholder } from '../../../core/ui';

export const VentasScreen = makePlaceholder('📊 Ventas');
