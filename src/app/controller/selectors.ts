import type { ControllerState, OpenDialog } from './types';

/**
 * Whether the person may start a change now: nothing is being saved, no dialog
 * reports work of its own and the page is not adding files. Every control that
 * changes the plan, or opens a dialog that does, is disabled while this is false.
 */
export function canStartChange(state: Pick<ControllerState, 'busy' | 'saveInProgress' | 'pageActivity'>): boolean {
  return !state.busy && !state.saveInProgress && !state.pageActivity;
}

/** The dialog on top: the entry editor, then the remove confirmation, then the dialog that `dialog` names. */
export function openDialogOf(state: Pick<ControllerState, 'editor' | 'removeTarget' | 'dialog'>): OpenDialog | null {
  if (state.editor !== null) return { kind: 'editor', request: state.editor };
  if (state.removeTarget !== null) return { kind: 'remove', target: state.removeTarget };
  if (state.dialog !== null) return { kind: state.dialog };
  return null;
}
