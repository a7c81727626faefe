/*
 * Makes the work order screen from the shared placeholder helper.
 */
import { makePlaceholder } from '../../core/ui';

export const IngresoDetailScreen = makePlaceholder('Orden de trabajo', false);
