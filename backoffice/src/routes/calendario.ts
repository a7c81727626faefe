import { parseFecha, startOfDay } from '../clock';
import { calendario } from '../domain/calendario';
import { unprocessable } from '../errors';
import { handlerModule } from './table';

export type { CalendarioDia, CalendarioSemana, CalendarioServicio } from '../domain/calendario';

export const calendarioRoutes = handlerModule((ctx) => ({
  // The two weeks from the week asked for (`semana`, any day of it); the current week when none is.
  getCalendario: async (request) => {
    const { semana } = request.query;
    const now = ctx.now();
    const asked = semana === undefined ? startOfDay(now) : parseFecha(semana);
    if (!asked) throw unprocessable('La semana pedida no es una fecha válida (AAAA-MM-DD).');
    return calendario(ctx.db, asked, now);
  },
}));
