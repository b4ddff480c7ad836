import type { ControllerState, OpenDialog } from './types';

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
