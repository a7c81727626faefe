import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards overlapping loads of one screen: `begin()` marks a new request and
 * returns a check that stays true only while that request is the latest one
 * and the screen is still mounted. Answers of older requests, or answers that
 * arrive after the screen is gone, are dropped by the caller.
 */
export function useLatest(): () => () => boolean {
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++counter.current;
    return () => mounted.current && counter.current === mine;
  }, []);
}

/** True while the component is mounted; for completions that must not touch a screen that is gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
