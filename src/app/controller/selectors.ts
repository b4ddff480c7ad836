import type { ControllerState, OpenDialog } from './types';

/**
 * Whether the person may start a change now: nothing is being saved, no dialog
 * reports work of its own and the page is not adding files. Every control that
 * changes the plan, or opens a dialog that does, is disabled while this is false.
 */
export function canStartChange(state: Pick<ControllerState, 'busy' | 'saveInProgress' | 'pageActivity'>): boolean {
  return !state.busy && !state.saveInProgress && !state.pageActivity;
}

/**
 * The dialog that is shown. Each is modal, so the person can open only one at
 * a time; should two be set, the remove confirmation comes first, then the
 * dialog that `dialog` names, then the entry editor.
 */
export function openDialogOf(state: Pick<ControllerState, 'editor' | 'removeTarget' | 'dialog'>): OpenDialog | null {
  if (state.removeTarget !== null) return { kind: 'remove', target: state.removeTarget };
  if (state.dialog !== null) return { kind: state.dialog };
  if (state.editor !== null) return { kind: 'editor', request: state.editor };
  return null;
}
