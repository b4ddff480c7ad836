/*
 * Shows one message through the state cell and empties it again after `ToastDuration`
 * milliseconds. Showing, clearing and disposing share one timer handle and stop a pending timer
 * first, so an older timer cannot cut a newer message short.
 */
import type { StateCell } from './state';

export const ToastDuration = 4500;

export interface ControllerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Toasts {
  showToast(text: string): void;
  clearToast(): void;
  dispose(): void;
}

/** The short message at the bottom of the screen; each new text restarts its timer. */
export function createToasts(cell: StateCell, timers: ControllerTimers): Toasts {
  let timer: unknown = null;

  function stopTimer(): void {
    if (timer !== null) {
      timers.clearTimeout(timer);
      timer = null;
    }
  }

  function clearToast(): void {
    stopTimer();
    if (cell.get().toast !== '') cell.update({ toast: '' });
  }

  function showToast(text: string): void {
    if (text === '') {
      clearToast();
      return;
    }
    stopTimer();
    timer = timers.setTimeout(() => {
      // Forgotten before the update, so a listener that shows a new toast does not stop a timer
      // that has already fired.
      timer = null;
      cell.update({ toast: '' });
    }, ToastDuration);
    cell.update({ toast: text, toastSequence: cell.get().toastSequence + 1 });
  }

  return { showToast, clearToast, dispose: stopTimer };
}
