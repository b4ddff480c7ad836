/*
 * Asks before an entry is removed and passes the answer to the controller. The target comes from
 * the state; `cancelRemove` and `confirmRemove` do the work, and a failure is shown in the same
 * dialog.
 */
import { isCloudLink } from '../../plan';
import type { ControllerState, PlanController, RemoveTarget } from '../controller';
import { DialogFrame } from './DialogFrame';

/**
 * Chooses the warning by what is really lost. Only a documents entry that is found and is a cloud
 * link gets the milder text; a missing plan, another section or an unknown id falls through to the
 * stricter one.
 */
function removalText(plan: ControllerState['plan'], target: Readonly<RemoveTarget>): string {
  if (plan !== null && target.section === 'documents') {
    const entry = plan.data.documents.find((item) => item.id === target.id);
    if (entry !== undefined && isCloudLink(entry)) {
      return 'This removes the link from your plan. The file stays in your cloud storage.';
    }
  }
  return 'This will remove it from your plan. You cannot undo this.';
}

export function RemoveConfirmation({ target, state, controller }: { target: Readonly<RemoveTarget>; state: ControllerState; controller: PlanController }) {
  // Locks both buttons and the frame's closing together, so a removal under way cannot be started
  // twice or cancelled.
  const { busy } = state;
  return (
    <DialogFrame title="Remove this?" busy={busy} onClose={controller.cancelRemove}>
      <p>{removalText(state.plan, target)}</p>
      {state.dialogError !== '' ? (
        <p className="field-error" role="alert">
          {state.dialogError}
        </p>
      ) : null}
      <div className="dialog-actions">
        <button type="button" className="button button--secondary" disabled={busy} onClick={controller.cancelRemove}>
          Keep it
        </button>
        <button
          type="button"
          className="button button--danger"
          disabled={busy}
          onClick={() => {
            // A failure arrives as `dialogError`; nothing is left to handle here.
            controller.confirmRemove().catch(() => undefined);
          }}
        >
          {busy ? 'Removing…' : 'Remove it'}
        </button>
      </div>
    </DialogFrame>
  );
}
