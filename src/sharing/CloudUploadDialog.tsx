import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { FileText, Image, Mic, Send, Video, type LucideIcon } from 'lucide-react';
import { CloudLinkLimits, fileSizeText, newUuid, type CloudLink } from '../plan';
import type { DirectCloudPlugin } from '../native/direct-cloud';
import type { PhoneSharing } from '../storage/types';
import { Banner } from '../ui/Banner';
import { Button } from '../ui/Button';
import { CheckboxField, LinkField, TextField } from '../ui/fields';
import { FileChooser, type FileChooserHandle } from '../ui/FileChooser';
import { useActivity, type Activity } from '../ui/use-activity';
import { browserSharing, type BrowserSharing } from './SaveAndShareDialog';
import {
  canSaveLink,
  chooserAccept,
  CloudUploadText as T,
  progressLine,
  saveButtonText,
  UploadKinds,
  type CloudUploadState,
} from './cloud-upload';
import { createCloudUploadSession, type CloudUploadEnvironment, type CloudUploadSession } from './cloud-upload-session';
import { ProviderChoices, RichSteps } from './cloud-pieces';
import '../ui/fields.css';
import './cloud-upload.css';

export interface CloudUploadDialogProps {
  /** The PlanController's `saveCloudLink`. */
  onSave(link: CloudLink): Promise<void>;
  /** The phone's cloud upload component; with `phoneSharing`, the dialog takes its phone form. */
  directCloud?: DirectCloudPlugin | undefined;
  phoneSharing?: PhoneSharing | undefined;
  /** The browser test preview's share sheet; this window's when not given. */
  browser?: BrowserSharing | undefined;
}

const KindIcons: Readonly<Record<(typeof UploadKinds)[number]['icon'], LucideIcon>> = {
  video: Video,
  mic: Mic,
  image: Image,
  'file-text': FileText,
};

function environmentOf(
  props: CloudUploadDialogProps,
  activity: Activity,
  nameBox: RefObject<HTMLInputElement | null>,
): CloudUploadEnvironment {
  const { onSave, directCloud, phoneSharing, browser } = props;
  return {
    onSave,
    activity,
    phone: directCloud !== undefined && phoneSharing !== undefined ? { directCloud, sharing: phoneSharing } : null,
    browser: browser ?? browserSharing(),
    newId: newUuid,
    // After the next redraw, when the box may be enabled again.
    focusName: () => requestAnimationFrame(() => nameBox.current?.focus()),
  };
}

/** One session for the life of the dialog, always working with the props it was drawn with last, and the dialog's activity. */
function useSession(
  props: CloudUploadDialogProps,
  nameBox: RefObject<HTMLInputElement | null>,
): { session: CloudUploadSession; activity: Activity } {
  const [session] = useState(createCloudUploadSession);
  const activity = useActivity('cloud-upload');
  useLayoutEffect(() => session.setEnvironment(environmentOf(props, activity, nameBox)));
  useEffect(() => {
    session.shown();
    return () => session.takenAway();
  }, [session]);
  return { session, activity };
}

interface StepProps {
  state: CloudUploadState;
  session: CloudUploadSession;
  onPhone: boolean;
  locked: boolean;
}

function ChosenFileCard({ file, locked, onSend }: { file: File; locked: boolean; onSend(): void }) {
  return (
    <div className="card cloud-upload-chosen">
      <p className="cloud-upload-chosen-name">{`${file.name} · ${fileSizeText(file.size)}`}</p>
      <Button variant="primary" icon={Send} disabled={locked} onClick={onSend}>
        {T.sendChosen}
      </Button>
    </div>
  );
}

/** Nothing has focus, or what has it can no longer take it (a button that turned disabled). */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || active.matches(':disabled');
}

function ChooseStep({ state, session, onPhone, locked }: StepProps) {
  const headingId = useId();
  const chooser = useRef<FileChooserHandle>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  // The pressed kind button turns disabled while an upload runs, which would
  // leave the keyboard's focus nowhere: it goes to "Cancel upload" meanwhile.
  // Once the upload has ended it goes back as after any work.
  const { uploading } = state;
  useEffect(() => {
    if (onPhone && uploading && focusIsLost()) cancelButton.current?.focus();
  }, [onPhone, uploading]);
  const press = (kind: (typeof UploadKinds)[number]['kind']): void => {
    if (onPhone) {
      void session.upload(kind);
      return;
    }
    if (session.canStart()) chooser.current?.open({ accept: chooserAccept(kind) });
  };
  return (
    <section className="cloud-upload-step" aria-labelledby={headingId}>
      <h3 id={headingId} className="cloud-upload-heading">
        {T.chooseHeading}
      </h3>
      <p>{onPhone ? T.chooseLeadPhone : T.chooseLeadBrowser}</p>
      {onPhone ? null : (
        <FileChooser
          ref={chooser}
          hidden
          label={T.chooserLabel}
          onChoose={([file]) => {
            if (file !== undefined) session.chooseFile(file);
          }}
        />
      )}
      <div className="cloud-upload-kinds">
        {UploadKinds.map(({ kind, label, icon }) => (
          <Button key={kind} icon={KindIcons[icon]} disabled={locked} onClick={() => press(kind)}>
            {label}
          </Button>
        ))}
      </div>
      {!onPhone && state.chosenFile !== null ? (
        <ChosenFileCard file={state.chosenFile} locked={locked} onSend={() => void session.handOver()} />
      ) : null}
      {/* Present from the start, so that the progress is announced as it comes. */}
      <p role="status" className="cloud-upload-progress">
        {state.uploading ? progressLine(state) : ''}
      </p>
      {onPhone && state.uploading ? (
        <div>
          {/* Not disabled while cancelling: a disabled button would drop the keyboard's focus. */}
          <Button
            ref={cancelButton}
            aria-disabled={state.cancelling ? true : undefined}
            onClick={() => void session.cancelUpload()}
          >
            {T.cancelUpload}
          </Button>
        </div>
      ) : null}
      <p className="help-line">{T.transferHelp}</p>
    </section>
  );
}

function LinkStep({ session, onPhone, locked }: StepProps) {
  const headingId = useId();
  return (
    <section className="cloud-upload-step" aria-labelledby={headingId}>
      <h3 id={headingId} className="cloud-upload-heading">
        {T.linkHeading}
      </h3>
      <RichSteps steps={T.linkSteps} className="cloud-upload-list" />
      <ProviderChoices onPhone={onPhone} disabled={locked} onOpen={(provider) => void session.openCloud(provider)} />
      <p className="help-line">{T.accessHelp}</p>
    </section>
  );
}

function KeepStep({ state, session, locked, nameBox }: StepProps & { nameBox: RefObject<HTMLInputElement | null> }) {
  const id = useId();
  return (
    <section className="cloud-upload-step" aria-labelledby={`${id}-heading`}>
      <h3 id={`${id}-heading`} className="cloud-upload-heading">
        {T.keepHeading}
      </h3>
      <form
        className="cloud-upload-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void session.saveLink();
        }}
      >
        <div>
          <TextField
            id={`${id}-name`}
            label={T.nameLabel}
            required
            starred={false}
            value={state.name}
            maxLength={CloudLinkLimits.name}
            placeholder={T.nameHint}
            disabled={locked}
            boxRef={nameBox}
            onChange={session.typeName}
          />
        </div>
        <div>
          <LinkField
            id={`${id}-link`}
            label={T.linkLabel}
            required
            help={T.pasteHelp}
            value={state.link}
            disabled={locked}
            onChange={session.typeLink}
          />
        </div>
        <CheckboxField
          id={`${id}-confirm`}
          className="cloud-upload-tick"
          label={T.confirm}
          checked={state.confirmed}
          disabled={locked}
          onChange={session.setConfirmed}
        />
        <div>
          <Button type="submit" variant="primary" disabled={locked || !canSaveLink(state)}>
            {saveButtonText(state)}
          </Button>
        </div>
      </form>
    </section>
  );
}

/**
 * Sends a file straight to the person's cloud app (through DirectCloud on the
 * phone, through the share sheet in the browser test preview) and keeps the
 * link they paste as a My files entry. The file never passes through the app.
 */
export function CloudUploadDialog(props: CloudUploadDialogProps) {
  const nameBox = useRef<HTMLInputElement>(null);
  const { session, activity } = useSession(props, nameBox);
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const onPhone = props.directCloud !== undefined && props.phoneSharing !== undefined;
  const step: StepProps = { state, session, onPhone, locked: activity.running };
  return (
    <div className="cloud-upload">
      <p>{T.intro}</p>
      <Banner tone="info">{T.noLimit}</Banner>
      <ChooseStep {...step} />
      <LinkStep {...step} />
      <KeepStep {...step} nameBox={nameBox} />
      <p className="help-line">{T.offlineHelp}</p>
      {state.error !== '' ? <Banner tone="error">{state.error}</Banner> : null}
      <p role="status" className="cloud-upload-status">
        {state.status}
      </p>
    </div>
  );
}
