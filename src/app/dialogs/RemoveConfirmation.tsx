/*
 * Asks the user to confirm taking one item out of the plan. The wording is worked out from the
 * plan held in controller state and the `target` passed in, so a linked cloud document gets a
 * different message from everything else. Cancelling and confirming both go to the controller, and
 * a failed removal comes back through the same state slice as `dialogError`, which is shown inside
 * the dialog.
 */
import { isCloudLink } from '../../plan';
import { useCallback } from 'react';
import type { ControllerState, RemoveTarget } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { Button } from '../../ui/Button';
import { DialogFrame } from './DialogFrame';

function removalText(plan: ControllerState['plan'], target: Readonly<RemoveTarget>): string {
  if (plan !== null && target.section === 'documents') {
    const entry = plan.data.documents.find((item) => item.id === target.id);
    // Falls through to the general text when the document is not found or is not a cloud link, as
    // it does for a null plan or another section.
    if (entry !== undefined && isCloudLink(entry)) {
      return 'This removes the link from your plan. The file stays in your cloud storage.';
    }
  }
  return 'This will remove it from your plan. You cannot undo this.';
}

export function RemoveConfirmation({ target }: { target: Readonly<RemoveTarget> }) {
  const controller = useController();
  // The selector closes over `target`, so it keeps one identity across renders until a different
  // item is to be removed.
  const select = useCallback(
    (state: ControllerState) => ({
      busy: state.busy,
      text: removalText(state.plan, target),
      dialogError: state.dialogError,
    }),
    [target],
  );
  const { busy, text, dialogError } = useControllerSlice(select);
  return (
    <DialogFrame title="Remove this?" busy={busy} onClose={controller.cancelRemove}>
      <p>{text}</p>
      {dialogError !== '' ? (
        <p className="field-error" role="alert">
          {dialogError}
        </p>
      ) : null}
      <div className="dialog-actions">
        <Button disabled={busy} onClick={controller.cancelRemove}>
          Keep it
        </Button>
        <Button
          variant="danger"
          disabled={busy}
          onClick={() => {
            // A failure arrives as `dialogError`; nothing is left to handle here.
            controller.confirmRemove().catch(() => undefined);
          }}
        >
          {busy ? 'Removing…' : 'Remove it'}
        </Button>
      </div>
    </DialogFrame>
  );
}
