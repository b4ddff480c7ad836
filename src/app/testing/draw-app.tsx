import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from '../App';
import { createPlanController, type ControllerDeps, type PlanController } from '../controller';
import { browserPlatformServices } from '../platform-services';

/**
 * The whole app as start-up draws it, in strict mode (which runs every effect
 * twice), over the given store and the browser's own services. The caller
 * unmounts the root and disposes of the controller.
 */
export function drawApp(deps: Pick<ControllerDeps, 'store'> & Partial<ControllerDeps>): {
  controller: PlanController;
  root: Root;
} {
  const controller = createPlanController({ ...browserPlatformServices(window), isBrowserPreview: true, ...deps });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <App
        controller={controller}
        browserPreview={controller.getState().isBrowserPreview}
        onRestart={() => undefined}
      />
    </StrictMode>,
  );
  return { controller, root };
}
