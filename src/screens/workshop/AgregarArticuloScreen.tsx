import { makePlaceholder } from '../../core/ui';

export const AgregarArticuloScreen = makePlaceholder('Agregar artículo', false);
