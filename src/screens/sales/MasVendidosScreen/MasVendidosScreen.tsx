import { makePlaceholder } from '../../../core/ui';

export const MasVendidosScreen = makePlaceholder('📊 Más Vendidos');
