import { makePlaceholder } from '../../../core/ui';

export const EntregaScreen = makePlaceholder('Entregar bici', false);
