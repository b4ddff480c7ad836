import { createPlanController, type PlanController } from '../controller';
import { fakeStore } from '../controller/fakes';
import { browserPlatformServices } from '../platform-services';

/**
 * A controller over a stand-in store to draw a component in, and the busy
 * states the controller went through, each change once, in order.
 */
export function watchedController(): { controller: PlanController; busy: boolean[] } {
  const controller = createPlanController({
    ...browserPlatformServices(window),
    store: fakeStore(),
    isBrowserPreview: true,
  });
  const busy: boolean[] = [];
  controller.subscribe(() => {
    const now = controller.getState().busy;
    if (now !== (busy.at(-1) ?? false)) busy.push(now);
  });
  return { controller, busy };
}
