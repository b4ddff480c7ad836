import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ControllerState, PlanController } from '../app/controller/types';

/** The controller of the running app; null only where a component is drawn on its own. */
export const ControllerContext = createContext<PlanController | null>(null);

/** For parts, such as the dialog frame, that can also be drawn without a controller. */
export function useOptionalController(): PlanController | null {
  return useContext(ControllerContext);
}

/** The controller of the running app, for parts that only ever stand inside it. */
export function useController(): PlanController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('This part of the app needs its controller.');
  return controller;
}

/** Equal when both are the same value, or objects with the same members holding the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Reads a slice of the state, giving back the same slice for as long as its members stay the same. */
function sliceReader<T>(controller: PlanController, select: (state: ControllerState) => T): () => T {
  let last: { state: ControllerState; slice: T } | null = null;
  return () => {
    const state = controller.getState();
    if (last !== null && last.state === state) return last.slice;
    const slice = select(state);
    last = { state, slice: last !== null && shallowEqual(last.slice, slice) ? last.slice : slice };
    return last.slice;
  };
}

/**
 * Just the part of the controller's state that a component reads: it draws
 * again only when that part changes (compared member by member). A selector
 * made once, outside the component, saves work on every draw.
 */
export function useControllerSlice<T>(select: (state: ControllerState) => T): T {
  const controller = useController();
  const read = useMemo(() => sliceReader(controller, select), [controller, select]);
  return useSyncExternalStore(controller.subscribe, read, read);
}
