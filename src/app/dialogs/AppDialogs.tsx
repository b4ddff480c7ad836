/*
 * Turns the controller state into at most one rendered dialog. `openDialogOf` picks which one, and
 * a small component for that kind reads the slice it needs and passes controller operations down
 * as callbacks. The sharing, cloud upload and editor components render nothing when the plan does
 * not permit them or is missing.
 */
import { openDialogOf, type ControllerState } from '../controller';
import { HelpDialog } from '../settings/HelpDialog';
import { SettingsDialog } from '../settings/SettingsDialog';
import { EntryEditor } from '../../sections/editor/EntryEditor';
import { SaveAndShareDialog } from '../../sharing/SaveAndShareDialog';
import { CloudUploadDialog } from '../../sharing/CloudUploadDialog';
import { CloudUploadText } from '../../sharing/cloud-upload';
import type { EditorRequest } from '../controller/types';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { DialogFrame } from './DialogFrame';
import { RemoveConfirmation } from './RemoveConfirmation';

const isBrowserPreviewOf = (state: ControllerState): boolean => state.isBrowserPreview;

function Help() {
  const controller = useController();
  return <HelpDialog isBrowserPreview={useControllerSlice(isBrowserPreviewOf)} onClose={controller.closeDialog} />;
}

/**
 * The plan passes through only for the role `owner`; with another role or no plan it is null, and
 * `Share` then draws nothing.
 */
const shareSlice = (state: ControllerState) => ({
  busy: state.busy,
  plan: state.plan?.role === 'owner' ? state.plan : null,
});

function Share() {
  const controller = useController();
  const { busy, plan } = useControllerSlice(shareSlice);
  if (plan === null) return null;
  return (
    <DialogFrame title="Save and share" busy={busy} onClose={controller.closeDialog}>
      <SaveAndShareDialog
        plan={plan}
        onDirectCloud={() => controller.openDialog('cloud-upload')}
        phone={controller.phoneSharing}
      />
    </DialogFrame>
  );
}

/**
 * Comparing with `true` turns the undefined of a missing plan into false. `saveCloudLink` makes
 * the same `documents` check again when the link is saved.
 */
const cloudSlice = (state: ControllerState) => ({
  busy: state.busy,
  allowed: state.plan?.canEdit.includes('documents') === true,
});

function CloudUpload() {
  const controller = useController();
  const { busy, allowed } = useControllerSlice(cloudSlice);
  if (!allowed) return null;
  return (
    <DialogFrame title={CloudUploadText.title} busy={busy} onClose={controller.closeDialog}>
      <CloudUploadDialog
        onSave={controller.saveCloudLink}
        directCloud={controller.directCloud}
        phoneSharing={controller.phoneSharing}
      />
    </DialogFrame>
  );
}

const planOf = (state: ControllerState) => state.plan;

function Editor({ request }: { request: Readonly<EditorRequest> }) {
  const controller = useController();
  const plan = useControllerSlice(planOf);
  // A failed load sets the plan to null, which takes an open editor off the screen.
  if (plan === null) return null;
  // This id becomes part of the editor's React key: a goals entry with id `g1` gives `goals:g1`,
  // while null or a partial entry without an id, such as a preset date, gives `goals:new`.
  const initialId = request.initial !== null && 'id' in request.initial ? request.initial.id : 'new';
  return (
    // Made afresh for each section and entry, so no writing carries over to another.
    <EntryEditor
      key={`${request.section}:${String(initialId)}`}
      request={request}
      plan={plan}
      onSave={controller.saveFromEditor}
      onClose={controller.closeEditor}
      onUpload={controller.uploadMedia}
      {...(controller.pickPhoto !== undefined ? { onPickPhoto: controller.pickPhoto } : {})}
    />
  );
}

/** The one dialog that is open, over the workspace or the opening screen. */
export function AppDialogs() {
  // Only one branch renders, so setting `removeTarget` while an editor is open unmounts the editor
  // and shows the confirmation instead.
  const open = useControllerSlice(openDialogOf);
  switch (open?.kind) {
    case 'remove':
      return <RemoveConfirmation target={open.target} />;
    case 'settings':
      return <SettingsDialog />;
    case 'help':
      return <Help />;
    case 'share':
      return <Share />;
    case 'cloud-upload':
      return <CloudUpload />;
    case 'editor':
      return <Editor request={open.request} />;
    // With no dialog open, `open` is null and `open?.kind` is undefined, which lands here.
    case undefined:
      return null;
  }
}
