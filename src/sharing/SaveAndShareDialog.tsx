/*
 * Shows a three-step dialog: choose the contents and make a copy, save it with a cloud service,
 * then send the link. SaveAndShareDialog holds one ShareState that feeds the three step
 * components, which keep no choices of their own and report back through callbacks. Ticks, typing
 * and step changes go through change, which ignores them while an operation runs. Waiting work
 * goes through run, which clears the old messages, awaits the operation and merges its outcome or
 * its failure into the state. When phone is given, its calls make and pass on the copy; otherwise
 * makeBrowserCopy and a BrowserSharing do.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import { CloudUpload, Copy, Download, Send, Share2 } from 'lucide-react';
import { PartLabels, normaliseCloudLink, type DocumentEntry, type Plan, type SectionId } from '../plan';
import type { CloudProvider } from '../native/local-store';
import type { PhoneSharing } from '../storage/types';
import { copyText, type ClipboardPlatform } from '../sections/clipboard/clipboard';
import { Banner } from '../ui/Banner';
import { Button } from '../ui/Button';
import { CheckboxField, LinkField } from '../ui/fields';
import { useActivity } from '../ui/use-activity';
import type { FocusPlan } from '../app/controller';
import { makeBrowserCopy } from './browser-copy';
import { buildSharingCopy, filesOfParts } from './copy';
import {
  ShareDialogText as T,
  ShareSteps,
  countLine,
  failureShown,
  fileDetail,
  initialShareState,
  isCancelling,
  offersSingleFile,
  setConfirmed,
  showStep,
  soleChosenFile,
  tickFile,
  tickPart,
  typeLink,
  type ShareState,
  type ShareStep,
} from './share-dialog';
import { ProviderChoices, Rich, RichSteps } from './cloud-pieces';
import './share-dialog.css';

/** How long a downloaded copy's temporary address lives: long enough for the browser to start saving it. */
export const DownloadAddressLife = 60_000;

/** The browser test preview's ways of handing a copy or a link on. */
export interface BrowserSharing {
  /** Whether the platform's share sheet takes this; false when there is none. */
  canShare(data: ShareData): boolean;
  /** Opens the share sheet. A sheet that the person closes rejects with an AbortError. */
  share(data: ShareData): Promise<void>;
  /** Starts the platform's download of the file under its own name. */
  download(file: File): void;
}

/** The share sheet and the download of this window; the share sheet is looked up at each call. */
export function browserSharing(win: Window = window): BrowserSharing {
  // Only the navigator object is held here. Its share and canShare are read again inside the
  // methods, and called on navigator itself because they fail without it as their receiver.
  const navigator = win.navigator;
  return {
    canShare(data) {
      if (typeof navigator.share !== 'function') return false;
      // Without canShare there is no telling whether files are taken, so they are not offered.
      if (typeof navigator.canShare !== 'function') return data.files === undefined;
      // A throw from canShare counts as a refusal, so callers get a plain yes or no and can show
      // their own sentence for "no".
      try {
        return navigator.canShare(data);
      } catch {
        return false;
      }
    },
    async share(data) {
      try {
        await navigator.share(data);
      } catch (error) {
        // A closed sheet must keep its AbortError, as the interface promises, or the caller could
        // not tell a change of mind from a failure.
        if (isCancelling(error)) throw error;
        // The browser's own wording is not written for the person.
        throw new Error(T.didNotWork);
      }
    },
    download(file) {
      // The address keeps the file reachable until it is revoked. Revoking straight after click()
      // could cut off a download that the browser has not begun to read, so that waits for
      // DownloadAddressLife, one minute. A second download makes its own address and its own
      // timer.
      const address = URL.createObjectURL(file);
      const link = win.document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.click();
      win.setTimeout(() => URL.revokeObjectURL(address), DownloadAddressLife);
    },
  };
}

export interface SaveAndShareDialogProps {
  plan: Readonly<Plan>;
  /** Closes this dialog and opens the cloud upload dialog. */
  onDirectCloud?: (() => void) | undefined;
  /** LocalStore's calls, on the phone only; without them the dialog makes a ZIP file itself. */
  phone?: PhoneSharing | undefined;
  /**
   * When left out, the dialog builds one from its own window with browserSharing().
   */
  browser?: BrowserSharing | undefined;
  clipboard?: ClipboardPlatform | undefined;
}

/**
 * What an operation leaves behind: the state fields to merge in, or undefined to change nothing
 * more once the old messages are cleared.
 */
type Outcome = Partial<ShareState> | undefined;

/**
 * Runs one operation at a time, as the dialog's activity: while it runs the
 * app is busy, so the frame cannot close and every control waits.
 */
function useBusyWrapper(update: (change: Partial<ShareState>) => void) {
  const activity = useActivity('sharing-copy');
  const { run: start } = activity;

  // The callback keeps its identity as long as start and update do, so update has to be a stable
  // function. The optional focus plan is handed to the activity untouched.
  const run = useCallback(
    async (operation: () => Promise<Outcome>, focus?: FocusPlan): Promise<void> => {
      await start(async () => {
        // Old messages go before the work starts, so an earlier error can't stand beside the new
        // result. An operation that returns undefined therefore ends with both texts empty.
        update({ error: '', status: '' });
        try {
          const outcome = await operation();
          if (outcome !== undefined) update(outcome);
        } catch (error) {
          // Failures of the operation end here as state, including a closed share sheet. That is
          // why callers can write "void run(...)" without a catch, and why operations simply throw
          // an Error holding the sentence to show.
          update(failureShown(error));
        }
      }, focus);
    },
    [start, update],
  );

  return { busy: activity.running, run, isRunning: activity.isRunning };
}

/** Focus goes to the step's heading when the step is shown. */
function useHeadingFocus(): RefObject<HTMLHeadingElement | null> {
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty dependency list runs this once per mount. It still works at each change of step
  // because the three steps are different components, so React mounts a new heading. Merging them
  // into one component would leave focus behind on the old control.
  useEffect(() => heading.current?.focus(), []);
  return heading;
}

/**
 * The tabIndex of -1 lets a script focus the heading without adding it to the Tab order; a plain
 * h3 would ignore focus().
 */
function StepHeading({ text }: { text: string }) {
  const heading = useHeadingFocus();
  return (
    <h3 ref={heading} tabIndex={-1} className="share-step-heading">
      {text}
    </h3>
  );
}

/**
 * Rendered only when the dialog was given onDirectCloud. While busy its button is locked too,
 * since pressing it closes this dialog under the running operation.
 */
function CloudCard({ busy, onDirectCloud }: { busy: boolean; onDirectCloud: () => void }) {
  const headingId = useId();
  return (
    <section className="card share-cloud-card" aria-labelledby={headingId}>
      <h3 id={headingId} className="card-title">
        {T.cloudHeading}
      </h3>
      <Button icon={CloudUpload} disabled={busy} onClick={onDirectCloud}>
        {T.cloudButton}
      </Button>
      <p className="help-line">{T.cloudHelp}</p>
    </section>
  );
}

/**
 * The buttons don't depend on progress: a person may go to step 3 without having made a copy here,
 * for example to send a link made earlier. Only a running operation locks them.
 */
function StepButtons({ step, busy, onStep }: { step: ShareStep; busy: boolean; onStep(step: ShareStep): void }) {
  return (
    <div role="group" aria-label={T.stepsLabel} className="share-steps">
      {ShareSteps.map((each) => (
        <button
          key={each}
          type="button"
          className="share-step-button"
          aria-current={each === step ? 'step' : undefined}
          disabled={busy}
          onClick={() => onStep(each)}
        >
          {T.stepButtons[each]}
        </button>
      ))}
    </div>
  );
}

/**
 * One ticked line, with the name and an optional detail both inside the label. The tick is
 * controlled: it moves only when the parent changes checked, so a change that the dialog ignores
 * leaves the box as it was.
 */
function CheckRow({
  label,
  detail,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  detail?: string;
  checked: boolean;
  disabled: boolean;
  onChange(checked: boolean): void;
}) {
  const id = useId();
  return (
    <CheckboxField
      id={id}
      className="share-check"
      label={
        <>
          <span className="share-check-name">{label}</span>
          {detail !== undefined ? <span className="share-check-detail">{detail}</span> : null}
        </>
      }
      checked={checked}
      disabled={disabled}
      onChange={onChange}
    />
  );
}

/**
 * Rows come from plan.canView, in its order, so a part outside that list is never offered for
 * sharing.
 */
function PartsGroup({
  plan,
  chosen,
  busy,
  onTick,
}: {
  plan: Readonly<Plan>;
  chosen: readonly SectionId[];
  busy: boolean;
  onTick(part: SectionId, ticked: boolean): void;
}) {
  return (
    <fieldset className="share-group">
      <legend>{T.partsLegend}</legend>
      {plan.canView.map((part) => (
        <CheckRow
          key={part}
          label={PartLabels[part]}
          checked={chosen.includes(part)}
          disabled={busy}
          onChange={(ticked) => onTick(part, ticked)}
        />
      ))}
    </fieldset>
  );
}

/**
 * Ticks are kept by file id, not by name, so two files with the same name stay separate rows with
 * separate ticks.
 */
function FilesGroup({
  files,
  chosen,
  busy,
  onTick,
}: {
  files: readonly DocumentEntry[];
  chosen: readonly string[];
  busy: boolean;
  onTick(id: string, ticked: boolean): void;
}) {
  const helpId = useId();
  return (
    <fieldset className="share-group" aria-describedby={helpId}>
      <legend>{T.filesLegend}</legend>
      <p id={helpId} className="help-line">
        {T.filesHelp}
      </p>
      {files.map((file) => (
        <CheckRow
          key={file.id}
          label={file.name}
          detail={fileDetail(file)}
          checked={chosen.includes(file.id)}
          disabled={busy}
          onChange={(ticked) => onTick(file.id, ticked)}
        />
      ))}
    </fieldset>
  );
}

function ReadyCard({
  busy,
  confirmed,
  downloadRef,
  onSaveWithApp,
  onDownload,
}: {
  busy: boolean;
  confirmed: boolean;
  downloadRef: RefObject<HTMLButtonElement | null>;
  onSaveWithApp(): void;
  onDownload(): void;
}) {
  const headingId = useId();
  // The confirmation is asked for again here: if the person unticks it after the copy is made,
  // both ways of handing the copy on lock until it is ticked again.
  const disabled = busy || !confirmed;
  return (
    <section className="card share-ready" aria-labelledby={headingId}>
      <h4 id={headingId} className="card-title">
        {T.copyReady}
      </h4>
      <div className="share-actions">
        <Button icon={Share2} disabled={disabled} onClick={onSaveWithApp}>
          {T.saveWithApp}
        </Button>
        <Button ref={downloadRef} icon={Download} disabled={disabled} onClick={onDownload}>
          {T.download}
        </Button>
      </div>
    </section>
  );
}

interface ChooseStepProps {
  plan: Readonly<Plan>;
  state: ShareState;
  files: readonly DocumentEntry[];
  busy: boolean;
  onPhone: boolean;
  onTickPart(part: SectionId, ticked: boolean): void;
  onTickFile(id: string, ticked: boolean): void;
  onConfirm(confirmed: boolean): void;
  /**
   * Passed down to the Download button of ReadyCard, so it holds null while that card is not
   * shown.
   */
  downloadRef: RefObject<HTMLButtonElement | null>;
  onMake(): void;
  onSaveOneFile(): void;
  onSaveWithApp(): void;
  onDownload(): void;
}

/**
 * The make button needs three things at once: no running operation, at least one part, and the
 * confirmation. With two parts ticked and no confirmation it stays locked; with no part ticked the
 * confirmation box is locked as well. The single-file button exists on the phone only, and the
 * ready card in the browser only, once state.copy is set.
 */
function ChooseStep(props: ChooseStepProps) {
  const { plan, state, files, busy, onPhone } = props;
  const noPart = state.parts.length === 0;
  return (
    <div className="share-step">
      <StepHeading text={T.chooseHeading} />
      <PartsGroup plan={plan} chosen={state.parts} busy={busy} onTick={props.onTickPart} />
      {files.length > 0 ? (
        <FilesGroup files={files} chosen={state.files} busy={busy} onTick={props.onTickFile} />
      ) : null}
      <p className="share-count">{countLine(state)}</p>
      <p className="help-line">{T.leftOut}</p>
      <Banner tone="info">{T.noPassword}</Banner>
      <CheckRow label={T.confirm} checked={state.confirmed} disabled={busy || noPart} onChange={props.onConfirm} />
      <div className="share-actions">
        <Button variant="primary" disabled={busy || noPart || !state.confirmed} onClick={props.onMake}>
          {busy ? T.making : onPhone ? T.makePhone : T.makeBrowser}
        </Button>
      </div>
      {onPhone && offersSingleFile(state, files) ? (
        <div className="share-single">
          <Button disabled={busy || !state.confirmed} onClick={props.onSaveOneFile}>
            {T.saveOneFile}
          </Button>
          <p className="help-line">{T.saveOneFileHelp}</p>
        </div>
      ) : null}
      {!onPhone && state.copy !== null ? (
        <ReadyCard
          busy={busy}
          confirmed={state.confirmed}
          downloadRef={props.downloadRef}
          onSaveWithApp={props.onSaveWithApp}
          onDownload={props.onDownload}
        />
      ) : null}
    </div>
  );
}

/**
 * Moving on takes the person's word that a link was copied, because nothing here can see the cloud
 * service. The link itself is first asked for in the next step.
 */
function SaveStep({
  busy,
  onPhone,
  onOpenCloud,
  onCopiedLink,
}: {
  busy: boolean;
  onPhone: boolean;
  onOpenCloud(provider: CloudProvider): void;
  onCopiedLink(): void;
}) {
  return (
    <div className="share-step">
      <StepHeading text={T.saveHeading} />
      <RichSteps steps={T.saveSteps} className="share-list" />
      <p>
        <Rich text={T.privatePlan} />
      </p>
      <ProviderChoices disabled={busy} onPhone={onPhone} onOpen={onOpenCloud} />
      <p className="help-line">{T.cloudCannotCheck}</p>
      <div className="share-actions">
        <Button variant="primary" disabled={busy} onClick={onCopiedLink}>
          {T.copiedLink}
        </Button>
      </div>
      <details className="share-details">
        <summary>{T.howToOpen}</summary>
        <p>
          <Rich text={T.howToOpenText} />
        </p>
      </details>
    </div>
  );
}

interface SendStepProps {
  link: string;
  busy: boolean;
  linkBox: RefObject<HTMLInputElement | null>;
  onType(link: string): void;
  onCopy(): void;
  onSend(): void;
}

function SendStep({ link, busy, linkBox, onType, onCopy, onSend }: SendStepProps) {
  const id = useId();
  // Spaces alone count as no link, so "   " keeps both buttons locked. Any other text unlocks
  // them, and its form is judged only on the press, by normaliseCloudLink. The typed value itself
  // is not trimmed here.
  const empty = link.trim() === '';
  return (
    <div className="share-step">
      <StepHeading text={T.sendHeading} />
      <div>
        <LinkField
          id={id}
          label={T.linkLabel}
          help={T.linkHelp}
          value={link}
          disabled={busy}
          boxRef={linkBox}
          onChange={onType}
        />
      </div>
      <div className="share-actions">
        <Button icon={Copy} disabled={busy || empty} onClick={onCopy}>
          {T.copyLink}
        </Button>
        <Button variant="primary" icon={Send} disabled={busy || empty} onClick={onSend}>
          {T.sendLink}
        </Button>
      </div>
      <p>{T.checkAccess}</p>
      <p className="help-line">{T.oldCopies}</p>
    </div>
  );
}

/**
 * Makes a sharing copy of the ticked parts and files and helps pass on its
 * link: on the phone through LocalStore, in the browser test preview as a ZIP
 * file made here. Nothing chosen or made outlives the dialog.
 */
export function SaveAndShareDialog(props: SaveAndShareDialogProps) {
  const { plan, onDirectCloud, phone, clipboard } = props;
  // Keyed on the prop, so the default is built once and kept between renders instead of being made
  // anew each time.
  const browser = useMemo(() => props.browser ?? browserSharing(), [props.browser]);
  const [state, setState] = useState<ShareState>(initialShareState);
  // Merging into the current state, not the rendered one, lets several updates in one event add
  // up: make clears link and copy, then run clears error and status, and neither undoes the other.
  const update = useCallback((change: Partial<ShareState>) => setState((current) => ({ ...current, ...change })), []);
  const { busy, run, isRunning } = useBusyWrapper(update);
  // Worked out from the ticked parts at each change, so the file list follows the parts: unticking
  // a part takes away the files that came in through it alone.
  const files = useMemo(() => filesOfParts(plan, state.parts), [plan, state.parts]);
  const linkBox = useRef<HTMLInputElement>(null);
  const downloadButton = useRef<HTMLButtonElement>(null);
  const onPhone = phone !== undefined;

  // For changes that are instant. isRunning() is asked at the moment of the event, while busy is
  // the value of the last render, so an event that arrives before the controls are redrawn as
  // disabled is still ignored.
  const change = (rule: (current: ShareState) => ShareState): void => {
    if (!isRunning()) setState(rule);
  };

  const make = (): void => {
    if (isRunning()) return;
    if (!state.confirmed) {
      update({ error: T.tickTheBox });
      return;
    }
    // A link pasted earlier leads to an earlier copy, so it must not survive into the sending of a
    // new one. Clearing copy also takes the ready card away, so if making fails the old file can't
    // be handed on as the new one.
    update({ link: '', copy: null });
    // These are the choices as rendered at the press, which the update above does not touch.
    const { parts, files: chosen } = state;
    void run(
      async () => {
        const copy = buildSharingCopy(plan, parts, chosen);
        if (phone !== undefined) {
          // Only id and path cross to the phone; any other field of the media entries stays
          // behind.
          const media = copy.media.map(({ id, path }) => ({ id, path }));
          const { cancelled } = await phone.exportShare({ html: copy.html, media, filename: copy.filename });
          // Closing the phone's save screen is not a failure: the person stays on step 1 with
          // their ticks and reads a status. Only a written copy leads on to step 2.
          return cancelled ? { status: T.cancelledCopy } : { status: T.copyWritten, step: 2 };
        }
        return { copy: await makeBrowserCopy(copy), status: T.copyMade };
        // A copy made in the browser is ready below: the person goes on from there.
      },
      { leadsTo: () => downloadButton.current },
    );
  };

  const saveOneFile = (): void => {
    // The same conditions that show and unlock the button, checked again at the press.
    // offersSingleFile has to hold before soleChosenFile is asked for the file below.
    if (phone === undefined || isRunning() || !state.confirmed || !offersSingleFile(state, files)) return;
    update({ link: '', copy: null });
    void run(async () => {
      const file = soleChosenFile(state, files);
      const { cancelled } = await phone.exportFile({ id: file.id });
      return cancelled ? { status: T.cancelledFile } : { status: T.fileWritten, step: 2 };
    });
  };

  // Sharing is a press of its own, apart from making the copy, because browsers open a share sheet
  // only shortly after a press and building the ZIP file may take longer than that.
  const saveWithApp = (): void => {
    const made = state.copy;
    if (made === null || !state.confirmed) return;
    void run(async () => {
      const data: ShareData = { files: [made], title: T.copyShareTitle };
      if (!browser.canShare(data)) throw new Error(T.cannotSendFiles);
      await browser.share(data);
      return { status: T.handedToApp, step: 2 };
    });
  };

  // Starting a download has nothing to await, so this does not go through run. It therefore has to
  // do for itself what run does for the others: refuse while an operation runs, clear the old
  // error and turn a throw into a shown failure.
  const download = (): void => {
    const made = state.copy;
    if (made === null || !state.confirmed || isRunning()) return;
    try {
      browser.download(made);
      update({ error: '', status: T.downloadStarted, step: 2 });
    } catch (error) {
      update(failureShown(error));
    }
  };

  const copyLink = (): void => {
    const { link } = state;
    void run(async () => {
      // The link is normalised inside the operation, so a throw from it reaches the person as an
      // error message and not as an uncaught exception. The same holds in sendLink.
      await copyText(normaliseCloudLink(link), linkBox.current, clipboard);
      return { status: T.linkCopied };
    });
  };

  // Leaves the step as it is: this is the last one, and the link stays in its box so that it can
  // be sent to someone else.
  const sendLink = (): void => {
    const { link } = state;
    void run(async () => {
      const url = normaliseCloudLink(link);
      if (phone !== undefined) {
        await phone.shareLink({ url });
        return { status: T.sharingOpened };
      }
      const data: ShareData = { title: T.linkShareTitle, url };
      if (!browser.canShare(data)) throw new Error(T.noShareSheet);
      await browser.share(data);
      return { status: T.linkHanded };
    });
  };

  const openCloud = (provider: CloudProvider): void => {
    if (phone === undefined) return;
    void run(async () => {
      await phone.openCloud({ provider });
      // Nothing to report: the step stays at 2, so the person finds the instructions and the
      // button for the copied link when they come back.
      return undefined;
    });
  };

  // The status paragraph is always rendered, even when empty, because screen readers announce a
  // change inside a live region more reliably than a region that appears with its text. While busy
  // it shows the waiting text in place of state.status.
  return (
    <div className="share-dialog">
      {onDirectCloud !== undefined ? <CloudCard busy={busy} onDirectCloud={onDirectCloud} /> : null}
      <div className="share-intro">
        <p>{T.intro}</p>
        <p className="help-line">{T.introHelp}</p>
      </div>
      <StepButtons step={state.step} busy={busy} onStep={(step) => change((current) => showStep(current, step))} />
      {state.step === 1 ? (
        <ChooseStep
          plan={plan}
          state={state}
          files={files}
          busy={busy}
          onPhone={onPhone}
          onTickPart={(part, ticked) => change((current) => tickPart(current, plan, part, ticked))}
          onTickFile={(id, ticked) => change((current) => tickFile(current, id, ticked))}
          onConfirm={(confirmed) => change((current) => setConfirmed(current, confirmed))}
          downloadRef={downloadButton}
          onMake={make}
          onSaveOneFile={saveOneFile}
          onSaveWithApp={saveWithApp}
          onDownload={download}
        />
      ) : state.step === 2 ? (
        <SaveStep
          busy={busy}
          onPhone={onPhone}
          onOpenCloud={openCloud}
          onCopiedLink={() => change((current) => ({ ...current, step: 3, status: '' }))}
        />
      ) : (
        <SendStep
          link={state.link}
          busy={busy}
          linkBox={linkBox}
          onType={(link) => change((current) => typeLink(current, link))}
          onCopy={copyLink}
          onSend={sendLink}
        />
      )}
      {state.error !== '' ? <Banner tone="error">{state.error}</Banner> : null}
      <p role="status" className="share-status">
        {busy ? T.pleaseWait : state.status}
      </p>
    </div>
  );
}
