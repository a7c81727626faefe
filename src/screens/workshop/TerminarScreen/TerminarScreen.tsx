import { makePlaceholder } from '../../../core/ui';

export const TerminarScreen = makePlaceholder('Terminar bici', false);
