import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ControllerState, PlanController } from './controller';

/** The controller of the running app; null only where a component is drawn on its own. */
export const ControllerContext = createContext<PlanController | null>(null);

/** The controller's state; the component draws again whenever the controller replaces it. */
export function useControllerState(controller: PlanController): ControllerState {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

/** For parts, such as the dialog frame, that can also be drawn without a controller. */
export function useOptionalController(): PlanController | null {
  return useContext(ControllerContext);
}
