import { makePlaceholder } from '../../../core/ui';

export const CalendarioScreen = makePlaceholder('📅 Calendario de Servicios');
