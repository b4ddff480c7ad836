import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { openDialogOf, type ControllerState } from './controller';
import type * as LaterScreensModule from './later-screens';
import { useControllerSlice } from '../ui/use-controller';

export type LaterScreens = typeof LaterScreensModule;

interface Later {
  /** Null until their code has arrived. */
  screens: LaterScreens | null;
  /** Runs the step at once when the screens are here, else as soon as they arrive, with them in place. */
  whenLoaded(step: () => void): void;
}

const LaterContext = createContext<Later>({ screens: null, whenLoaded: () => undefined });

/** The screens after the opening screen, or null while their code is on its way. */
export function useLaterScreens(): LaterScreens | null {
  return useContext(LaterContext).screens;
}

/** Runs a step that shows a later screen once that screen can be drawn, so that it never appears empty. */
export function useWhenLoaded(): (step: () => void) => void {
  return useContext(LaterContext).whenLoaded;
}

const loadScreens = (): Promise<LaterScreens> => import('./later-screens');

/**
 * `soon` once the first load has ended (the opening screen, or the load's
 * failure, is drawn); `now` once a dialog or a page of the workspace waits
 * for them.
 */
function needOf(state: ControllerState): 'not-yet' | 'soon' | 'now' {
  if (openDialogOf(state) !== null || (!state.showOpening && state.plan !== null)) return 'now';
  return state.loading ? 'not-yet' : 'soon';
}

type Loaded = { screens: LaterScreens } | { failure: unknown } | null;

/** Loads the later screens after the first screen is drawn, or at once when something needs them first. */
export function LaterScreensLoader({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  const need = useControllerSlice(needOf);
  // Inside the crash screen: screens that are needed and cannot arrive are a page that cannot be shown.
  if (loaded !== null && 'failure' in loaded) throw loaded.failure;
  const screens = loaded?.screens ?? null;

  useEffect(() => {
    if (screens !== null || need === 'not-yet') return undefined;
    let live = true;
    const arrived = (module: LaterScreens): void => {
      if (live) setLoaded({ screens: module });
    };
    if (need === 'now') {
      loadScreens().then(arrived, (failure: unknown) => {
        if (live) setLoaded({ failure });
      });
      return () => {
        live = false;
      };
    }
    // Ahead of need, after the frame that draws the first screen; a failure here waits until they are needed.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => loadScreens().then(arrived, () => undefined), 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [need, screens]);

  const later = useMemo<Later>(
    () => ({
      screens,
      whenLoaded: (step) => {
        if (screens !== null) {
          step();
          return;
        }
        loadScreens().then(
          (module) => {
            // In place before the step draws, which the controller's store does at once.
            flushSync(() => setLoaded({ screens: module }));
            step();
          },
          (failure: unknown) => setLoaded({ failure }),
        );
      },
    }),
    [screens],
  );
  return <LaterContext value={later}>{children}</LaterContext>;
}
