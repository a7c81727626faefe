import { makePlaceholder } from '../../../core/ui';

export const ArticulosScreen = makePlaceholder('📦 Artículos');
