import { focusHolder } from '../ui/focus-keeper';
import type { PlatformServices } from './controller';
import { MainContentId } from './controller';
import type { PreferenceStorage } from './preferences';
import { browserSpeech } from './speech';

/** The narrow layout's query; above it the sidebar always stands beside the page. */
export const NarrowLayoutQuery = '(max-width: 760px)';

function localPreferences(win: Window): PreferenceStorage {
  // Reaching `localStorage` itself throws where storage is blocked, so every use asks afresh.
  return {
    get: (key) => win.localStorage.getItem(key),
    set: (key, value) => win.localStorage.setItem(key, value),
  };
}

/**
 * Tells the listener the current state at once and then on each change; the returned function ends
 * the watch. Without `matchMedia` it reports wide once and never again.
 */
function watchNarrowLayout(win: Window, listener: (wide: boolean) => void): () => void {
  if (typeof win.matchMedia !== 'function') {
    listener(true);
    return () => undefined;
  }
  const narrow = win.matchMedia(NarrowLayoutQuery);
  // The query matches the narrow layout, so the answer is turned round: 760 pixels gives false,
  // 761 gives true.
  const changed = (): void => listener(!narrow.matches);
  narrow.addEventListener('change', changed);
  changed();
  return () => narrow.removeEventListener('change', changed);
}

export function browserPlatformServices(win: Window): PlatformServices {
  return {
    timers: {
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    },
    requestFrame: (callback) => {
      win.requestAnimationFrame(() => callback());
    },
    focusElement: (id) => {
      win.document.getElementById(id)?.focus();
    },
    speech: browserSpeech(win),
    readMainText: () => win.document.getElementById(MainContentId)?.innerText ?? '',
    preferences: localPreferences(win),
    displayRoot: win.document.documentElement,
    watchWidth: (listener) => watchNarrowLayout(win, listener),
    // The photo cleaner comes with the screens that add photos, not with the first page.
    preparePhoto: async (file) => (await import('../sections/media/intake')).preparePhoto(file),
    holdFocus: focusHolder(win),
  };
}
