import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback that keeps one identity for the life of the component and calls
 * the latest `callback` given. Memoised cards then stay as they are while the
 * page draws again for each key typed in its search.
 */
export function useSteadyCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
