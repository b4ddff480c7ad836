import { afterEach } from 'vitest';
import type { Root } from 'react-dom/client';
import type { PlanController } from '../controller';

/**
 * Takes away, after each test, what the test drew: each kept root and its
 * controller, the page's body, the display choices a controller stored and
 * the ones it set on the page's root. Gives back the way to keep them.
 */
export function keepUntilEachTestEnds(): (root: Root, controller?: PlanController | null) => void {
  const drawn: { root: Root; controller: PlanController | null }[] = [];
  afterEach(() => {
    for (const { root, controller } of drawn.splice(0)) {
      root.unmount();
      controller?.dispose();
    }
    document.body.replaceChildren();
    window.localStorage.clear();
    document.documentElement.removeAttribute('data-font');
    document.documentElement.removeAttribute('data-theme');
  });
  return (root, controller = null) => {
    drawn.push({ root, controller });
  };
}
