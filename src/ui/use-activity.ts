import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  standaloneActivities,
  type ActivityKind,
  type ActivityOwner,
  type ActivitySource,
  type FocusPlan,
  type HoldFocus,
} from '../app/controller';
import { focusHolder } from './focus-keeper';
import { useOptionalController } from './use-controller';

/** A component's own piece of work, as the controller's set of running work holds it. */
export interface Activity {
  /** The work runs, as the screen was last drawn. */
  readonly running: boolean;
  /** The work runs now, also before the screen has been drawn again. */
  isRunning(): boolean;
  /**
   * Starts the work unless this component's work, or what it waits for, runs
   * already: then nothing happens and the answer is null. Focus is kept by
   * the plan when the work ends.
   */
  run<T>(task: () => Promise<T>, focus?: FocusPlan): Promise<T> | null;
}

/**
 * The component's activity of the given kind. Its work leaves the set when the
 * component leaves the screen. A component drawn outside the app runs against
 * a set of its own, under the same rules.
 */
export function useActivity(kind: ActivityKind): Activity {
  const controller = useOptionalController();
  const [source] = useState<ActivitySource>(() => controller ?? standaloneActivities(focusHolder(window)));
  const [owner] = useState<ActivityOwner>(() => ({ kind }));
  const isRunning = useCallback(() => source.getState().activities.includes(owner), [source, owner]);
  const running = useSyncExternalStore(source.subscribe, isRunning, isRunning);
  useEffect(() => () => source.releaseActivity(owner), [source, owner]);
  const run = useCallback(
    <T>(task: () => Promise<T>, focus?: FocusPlan) => source.run(owner, task, focus),
    [source, owner],
  );
  return useMemo(() => ({ running, isRunning, run }), [running, isRunning, run]);
}

/** Remembers where focus is now and gives it back later, by the same rules as the end of a piece of work. */
export function useFocusHolder(): HoldFocus {
  const [hold] = useState(() => focusHolder(window));
  return hold;
}
