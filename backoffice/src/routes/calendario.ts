import type { RouteModule } from '../context';
import { parseFecha, startOfDay } from '../clock';
import { calendario } from '../domain/calendario';
import { unprocessable } from '../errors';
import { queryText } from '../validate';
import { answers } from './contract';

export type { CalendarioDia, CalendarioSemana, CalendarioServicio } from '../domain/calendario';

export const calendarioRoutes: RouteModule = (app, ctx) => {
  // The two weeks from the week asked for (`semana`, any day of it); the current week when none is.
  app.get('/calendario', answers('getCalendario'), async (request) => {
    const semana = queryText(request.query, 'semana', 30);
    const now = ctx.now();
    const asked = semana === '' ? startOfDay(now) : parseFecha(semana);
    if (!asked) throw unprocessable('La semana pedida no es una fecha válida (AAAA-MM-DD).');
    return calendario(ctx.db, asked, now);
  });
};
