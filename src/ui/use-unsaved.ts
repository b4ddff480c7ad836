import { useEffect } from 'react';
import type { UnsavedHolder } from '../app/controller';
import { useOptionalController } from './use-controller';

/** Tells the controller whether this holder's words are unsaved, until it leaves the screen. */
export function useUnsavedWords(holder: UnsavedHolder, unsaved: boolean): void {
  const controller = useOptionalController();
  useEffect(() => {
    if (controller === null) return undefined;
    controller.setUnsaved(holder, unsaved);
    return () => controller.setUnsaved(holder, false);
  }, [controller, holder, unsaved]);
}
