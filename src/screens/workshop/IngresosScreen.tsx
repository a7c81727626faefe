/*
 * Exports a plain placeholder screen under the workshop title.
 */
import { makePlaceholder } from '../../core/ui';

export const IngresosScreen = makePlaceholder('🚲 Taller');
