import { makePlaceholder } from '../../../core/ui';

export const MayoristaScreen = makePlaceholder('🏪 Mayorista');
