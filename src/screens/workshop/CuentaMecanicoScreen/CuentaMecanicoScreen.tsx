import { makePlaceholder } from '../../../core/ui';

export const CuentaMecanicoScreen = makePlaceholder('🔧 Cuenta Mecánico');
