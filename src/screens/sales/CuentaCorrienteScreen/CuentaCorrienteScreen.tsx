import { makePlaceholder } from '../../../core/ui';

export const CuentaCorrienteScreen = makePlaceholder('💳 Cuenta Corriente');
