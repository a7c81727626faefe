import { makePlaceholder } from '../../../core/ui';

export const IngresoBiciScreen = makePlaceholder('Nueva bici · Ingreso', false);
