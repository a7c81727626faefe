import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { getCalendario, type CalendarioAnswer, type SemanaCalendario } from '../../../core/api';
import { isoDate, weekStart } from '../../../core/format';
import { useFocusVisit } from '../../../core/query';

/** The pager moves two weeks at a time and never before the current week. */
export const PASO = 2;

/** A load the user asked for by paging: the offset, in which visit, and which press it was. */
interface Move {
  offset: number;
  visit: number;
  press: number;
}

interface Shown {
  /** Weeks between the current week and the first one shown. */
  offset: number;
  semanas: SemanaCalendario[];
  answer?: CalendarioAnswer;
}

/** Today's date is taken when the load starts, so a screen left open overnight asks for the right Monday. */
function load(offset: number): Promise<CalendarioAnswer> {
  return offset === 0 ? getCalendario() : getCalendario(isoDate(weekStart(new Date(), offset)));
}

/**
 * The two weeks shown and the pager over them. Every focus and every press of the pager is
 * a load of its own (a query key of its own), so only the latest load's answer is applied.
 * The offset the pager shows moves only once its load has succeeded: after a failed load the
 * pager still matches the weeks on screen, and coming back into focus reloads those weeks.
 */
export function useCalendario() {
  const visit = useFocusVisit();
  const [shown, setShown] = useState<Shown>({ offset: 0, semanas: [] });
  const [move, setMove] = useState<Move | null>(null);

  // A press belongs to the visit it was made in; a new visit reloads what is shown.
  const target = move && move.visit === visit ? move : { offset: shown.offset, visit, press: 0 };
  const query = useQuery({
    queryKey: ['calendario', target.offset, target.visit, target.press],
    queryFn: () => load(target.offset),
    enabled: visit > 0,
  });

  if (query.data && query.data !== shown.answer) {
    setShown({ offset: target.offset, semanas: query.data.semanas ?? [], answer: query.data });
  }

  const goTo = (offset: number) => setMove({ offset, visit, press: (move?.press ?? 0) + 1 });
  return {
    semanas: shown.semanas,
    offset: shown.offset,
    loading: query.isPending || query.isFetching,
    anterior: () => goTo(Math.max(0, shown.offset - PASO)),
    siguiente: () => goTo(shown.offset + PASO),
    hoy: () => goTo(0),
  };
}
