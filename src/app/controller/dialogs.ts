/*
 * Keeps dialog and removal state in the shared cell. A removal takes two steps: a target is stored
 * first, and the entry goes once that target is confirmed and the shortened section is saved.
 * Cancel callbacks live outside the cell, in a list whose last entry counts as the top frame.
 */
import { sectionWithout } from '../../plan';
import type { PlanData, SectionId } from '../../plan';
import { messageOf } from './messages';
import type { StateCell } from './state';
import type { DialogId, DialogPlace } from './types';

export interface DialogServices {
  saveSection<K extends SectionId>(section: K, value: PlanData[K]): Promise<void>;
}

/** The dialogs that `dialog` names, the remove confirmation, and the cancel requests of the frames shown. */
export function createDialogs(cell: StateCell, services: DialogServices) {
  const cancels: { cancel: () => void }[] = [];

  function requestRemove(section: SectionId, id: string): void {
    // About me is a single record, never a list entry to remove.
    if (section === 'about') return;
    cell.update({ dialogError: '', removeTarget: { section, id } });
  }

  async function confirmRemove(): Promise<void> {
    const { plan, removeTarget: target } = cell.get();
    if (plan === null || target === null) return;
    cell.update({ dialogError: '' });
    try {
      // The target is cleared only after this save resolves. A rejected save leaves it set beside
      // the error, so confirming again retries the same removal.
      await services.saveSection(target.section, sectionWithout(plan.data, target.section, target.id));
      cell.update({ removeTarget: null });
    } catch (error) {
      cell.update({ dialogError: messageOf(error) });
    }
  }

  function registerDialogCancel(cancel: () => void): () => void {
    // A new object per registration gives each its own identity: a function registered twice
    // leaves one at a time, and a repeated unregister finds nothing.
    const entry = { cancel };
    cancels.push(entry);
    return () => {
      const index = cancels.indexOf(entry);
      if (index >= 0) cancels.splice(index, 1);
    };
  }

  return {
    openDialog: (dialog: DialogId, place: DialogPlace = 'start'): void =>
      cell.update({ dialog, dialogPlace: place, dialogError: '', menuOpen: false }),
    closeDialog: (): void => cell.update({ dialog: null }),
    requestRemove,
    confirmRemove,
    cancelRemove: (): void => cell.update({ removeTarget: null }),
    registerDialogCancel,
    cancelTopDialog: (): void => cancels.at(-1)?.cancel(),
    hasDialogFrame: (): boolean => cancels.length > 0,
  };
}
