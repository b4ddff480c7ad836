/*
 * Sends every display choice, stored or newly set, through one function that hands it to the
 * preference helper and then puts it frozen in the state cell.
 */
import {
  applyDisplayPreferences,
  readDisplayPreferences,
  type DisplayRoot,
  type PreferenceStorage,
} from '../preferences';
import type { StateCell } from './state';
import type { DisplayPreferences } from './types';

/** Reads the stored display choices and applies them; gives back the way to change them. */
export function createDisplay(cell: StateCell, root: DisplayRoot, preferences: PreferenceStorage) {
  function apply(display: DisplayPreferences): void {
    applyDisplayPreferences(display, root, preferences);
    cell.update({ display: Object.freeze(display) });
  }

  apply(readDisplayPreferences(preferences));

  return {
    setDisplay(change: Partial<DisplayPreferences>): void {
      const current = cell.get().display;
      // A change of { theme } alone keeps the current font.
      apply({ font: change.font ?? current.font, theme: change.theme ?? current.theme });
    },
  };
}
