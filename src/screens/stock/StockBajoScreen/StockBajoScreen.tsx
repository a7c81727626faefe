import { makePlaceholder } from '../../../core/ui';

export const StockBajoScreen = makePlaceholder('📉 Stock Bajo');
