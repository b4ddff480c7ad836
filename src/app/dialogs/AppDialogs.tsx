import { openDialogOf, type ControllerState, type PlanController } from '../controller';
import { HelpDialog } from '../settings/HelpDialog';
import { SettingsDialog } from '../settings/SettingsDialog';
import { EntryEditor } from '../../sections/editor/EntryEditor';
import { SaveAndShareDialog } from '../../sharing/SaveAndShareDialog';
import { CloudUploadDialog } from '../../sharing/CloudUploadDialog';
import { CloudUploadText } from '../../sharing/cloud-upload';
import { DialogFrame } from './DialogFrame';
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
      if (state.plan?.role !== 'owner') return null;
      return (
        <DialogFrame title="Save and share" busy={state.busy} onClose={controller.closeDialog}>
          <SaveAndShareDialog
            plan={state.plan}
            onDirectCloud={() => controller.openDialog('cloud-upload')}
            phone={controller.phoneSharing}
          />
        </DialogFrame>
      );
    case 'cloud-upload':
      if (state.plan?.canEdit.includes('documents') !== true) return null;
      return (
        <DialogFrame title={CloudUploadText.title} busy={state.busy} onClose={controller.closeDialog}>
          <CloudUploadDialog
            onSave={controller.saveCloudLink}
            directCloud={controller.directCloud}
            phoneSharing={controller.phoneSharing}
          />
        </DialogFrame>
      );
    case 'editor': {
      if (state.plan === null) return null;
      const { request } = open;
      const initialId = request.initial !== null && 'id' in request.initial ? request.initial.id : 'new';
      return (
        // Made afresh for each section and entry, so no writing carries over to another.
        <EntryEditor
          key={`${request.section}:${String(initialId)}`}
          request={request}
          plan={state.plan}
          onSave={controller.saveFromEditor}
          onClose={controller.closeEditor}
          onUpload={controller.uploadMedia}
          {...(controller.pickPhoto !== undefined ? { onPickPhoto: controller.pickPhoto } : {})}
        />
      );
    }
    case undefined:
      return null;
  }
}
