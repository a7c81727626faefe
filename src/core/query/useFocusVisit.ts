import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * Counts the times the screen came into focus (0 before the first). Put in a
 * query's key, it makes every visit a load of its own: the screen shows its
 * busy indicator until this visit's answer instead of the last one it had.
 */
export function useFocusVisit(): number {
  const [visit, setVisit] = useState(0);
  useFocusEffect(useCallback(() => setVisit((v) => v + 1), []));
  return visit;
}
