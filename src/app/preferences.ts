import type { DisplayPreferences } from './controller';

export const DisplayPreferencesKey = 'selvara-display';

export const DefaultDisplay: Readonly<DisplayPreferences> = Object.freeze({ font: 'standard', theme: 'default' });

/** The small key-value storage that holds the display choices, apart from the plan. */
export interface PreferenceStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The element whose attributes the style sheet reads. */
export interface DisplayRoot {
  setAttribute(name: string, value: string): void;
}

/** Anything unreadable leaves the defaults: the choices are a comfort, never a reason to stop. */
export function readDisplayPreferences(storage: PreferenceStorage): DisplayPreferences {
  let stored: unknown;
  try {
    const text = storage.get(DisplayPreferencesKey);
    if (text === null) return { ...DefaultDisplay };
    stored = JSON.parse(text);
  } catch {
    return { ...DefaultDisplay };
  }
  if (typeof stored !== 'object' || stored === null) return { ...DefaultDisplay };
  const { font, theme } = stored as { font?: unknown; theme?: unknown };
  return {
    font: font === 'large' ? 'large' : 'standard',
    theme: theme === 'cream' || theme === 'contrast' ? theme : 'default',
  };
}

export function applyDisplayPreferences(
  display: DisplayPreferences,
  root: DisplayRoot,
  storage: PreferenceStorage,
): void {
  root.setAttribute('data-font', display.font);
  root.setAttribute('data-theme', display.theme);
  try {
    storage.set(DisplayPreferencesKey, JSON.stringify({ font: display.font, theme: display.theme }));
  } catch {
    // A full or locked storage only means the choice is not remembered next time.
  }
}
