import { makePlaceholder } from '../../../core/ui';

export const CierreScreen = makePlaceholder('🏦 Cierre de Caja');
