import { useCallback, useEffect, useState } from 'react';

import { failureMessage, getIngreso, type Ingreso } from '../../../core/api';
import { useLatest } from '../../../core/hooks/useLatest';
import { showAlert } from '../../../core/ui';

/**
 * One work order, loaded once when the screen opens. `reload` is what the
 * screens opened from the detail call when they are done: it keeps the page
 * on screen (no loading flag) and keeps the record when it fails.
 */
export function useIngreso(ingresoId: number) {
  const [ingreso, setIngreso] = useState<Ingreso | null>(null);
  const [loading, setLoading] = useState(true);
  const begin = useLatest();

  const reload = useCallback(() => {
    const isCurrent = begin();
    void getIngreso(ingresoId)
      .then(
        (answer) => {
          if (isCurrent()) setIngreso(answer);
        },
        (err: unknown) => {
          if (isCurrent()) showAlert('Error', failureMessage(err));
        },
      )
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, [begin, ingresoId]);

  useEffect(() => {
    reload();
  }, [reload]);

  return { ingreso, loading, reload };
}
