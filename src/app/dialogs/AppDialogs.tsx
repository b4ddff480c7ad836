import { openDialogOf, type ControllerState, type PlanController } from '../controller';
import { HelpDialog } from '../settings/HelpDialog';
import { SettingsDialog } from '../settings/SettingsDialog';
import { RemoveConfirmation } from './RemoveConfirmation';

/** The one dialog that is open, over the workspace or the opening screen. */
export function AppDialogs({ state, controller }: { state: ControllerState; controller: PlanController }) {
  const open = openDialogOf(state);
  switch (open?.kind) {
    case 'remove':
      return <RemoveConfirmation target={open.target} state={state} controller={controller} />;
    case 'settings':
      return <SettingsDialog state={state} controller={controller} />;
    case 'help':
      return <HelpDialog isBrowserPreview={state.isBrowserPreview} onClose={controller.closeDialog} />;
    case 'share':
      // The Save and share dialog joins here, for a plan whose role is `owner`,
      // in a DialogFrame titled "Save and share" with busy = state.busy.
      return null;
    case 'cloud-upload':
      // The cloud upload dialog joins here, when the plan's `canEdit` lists
      // `documents`, titled "Upload straight to my cloud", saving through `saveCloudLink`.
      return null;
    case 'editor':
      // The entry editor joins here while a plan is open, made afresh for each request
      // (key: section and initial id), wired to saveFromEditor, closeEditor and uploadMedia.
      return null;
    case undefined:
      return null;
  }
}
