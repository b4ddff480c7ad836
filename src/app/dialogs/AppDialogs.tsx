import type { ControllerState, PlanController } from '../controller';
import { HelpDialog } from '../settings/HelpDialog';
import { SettingsDialog } from '../settings/SettingsDialog';

/** The one dialog that `dialog` names; opening another replaces it. */
export function AppDialogs({ state, controller }: { state: ControllerState; controller: PlanController }) {
  switch (state.dialog) {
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
    case null:
      return null;
  }
}
