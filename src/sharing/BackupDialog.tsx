/*
 * Draws the panel that saves a password-protected copy of the plan or restores one, and holds what
 * is typed into it. The main component keeps the state and hands it down as one props object; the
 * smaller components draw from it and report changes through its callbacks. A submit goes through
 * checkSubmission, which yields either messages and a box to focus or a password for the caller's
 * export or import function. Without a plan the tabs are left out and the form stands under the
 * restore heading.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { BackupPasswordLength } from '../plan';
import { Banner } from '../ui/Banner';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { CheckboxField, PasswordField, type PasswordFieldProps } from '../ui/fields';
import { useActivity } from '../ui/use-activity';
import {
  BackupTexts,
  checkSubmission,
  EmptyEntries,
  failureText,
  NoMessages,
  outcomeStatus,
  shownMode,
  tabForKey,
  type BackupEntries,
  type BackupField,
  type BackupMode,
  type FieldMessages,
  withoutMessage,
} from './backup-dialog';
import './backup-dialog.css';

export interface BackupDialogProps {
  /** A plan is open and saved on this phone. */
  hasPlan: boolean;
  /** Opened for the backup itself: the panel's heading takes focus, so that the person starts there. */
  focusHeading?: boolean;
  /** Saves a backup copy: true when saved, false when the person cancelled. */
  onExport(password: string): Promise<boolean>;
  /** Puts a backup copy in place of the plan: true when done, false when the person cancelled. */
  onImport(password: string): Promise<boolean>;
}

/**
 * Turns a short key such as 'panel' into an element id that belongs to this one copy of the panel.
 */
type IdOf = (key: string) => string;

/** Runs after the screen has been redrawn. */
function afterRedraw(step: () => void): void {
  requestAnimationFrame(() => step());
}

const Tabs: readonly { mode: BackupMode; label: string }[] = [
  { mode: 'export', label: BackupTexts.exportTab },
  { mode: 'restore', label: BackupTexts.restoreTab },
];

/**
 * Selection and focus move together: the selected tab alone is in the Tab-key order, and the other
 * is reached by click or by the keys that tabForKey knows.
 */
function BackupTabs({
  mode,
  busy,
  idOf,
  onSwitch,
}: {
  mode: BackupMode;
  busy: boolean;
  idOf: IdOf;
  onSwitch(mode: BackupMode): void;
}) {
  // The drawn buttons by mode, so that a key pressed on one tab can move focus to the other.
  const tabs = useRef(new Map<BackupMode, HTMLButtonElement>());
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>): void => {
    const target = tabForKey(event.key, mode);
    if (target === null) return;
    // Keys without a target have returned by now and keep their usual effect in the browser.
    event.preventDefault();
    onSwitch(target);
    // The target may still have tabIndex -1 here. That takes it out of the Tab order, but focus()
    // works on it all the same.
    tabs.current.get(target)?.focus();
  };
  return (
    <div role="tablist" aria-labelledby={idOf('heading')} className="backup-tabs">
      {Tabs.map((tab) => {
        const selected = tab.mode === mode;
        return (
          <button
            key={tab.mode}
            ref={(element) => {
              // This callback is a new function on each render, so React calls the old one with
              // null and the new one with the element. The entry is removed and put back, and a
              // button that is gone leaves none behind.
              if (element === null) tabs.current.delete(tab.mode);
              else tabs.current.set(tab.mode, element);
            }}
            type="button"
            role="tab"
            id={idOf(`tab-${tab.mode}`)}
            className="backup-tab"
            aria-selected={selected}
            aria-controls={selected ? idOf('panel') : undefined}
            tabIndex={selected ? 0 : -1}
            disabled={busy}
            onClick={() => onSwitch(tab.mode)}
            onKeyDown={onKeyDown}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

/** A password box of the panel, in its own row. */
type PasswordName = Exclude<BackupField, 'replace'>;

/** The password box of one field of the panel, in its own row, with what is typed and its message. */
function PasswordBox({
  field,
  form,
  ...box
}: { field: PasswordName; form: FormProps } & Pick<
  PasswordFieldProps,
  'label' | 'help' | 'autoComplete' | 'minLength'
>) {
  // The field name ties the id, value and message of one box together; the wording and
  // autocomplete hints come from the caller through box.
  const { entries, show, busy, messages, idOf, onEntry } = form;
  return (
    <div className="backup-field">
      <PasswordField
        {...box}
        id={idOf(field)}
        message={messages[field]}
        value={entries[field]}
        show={show}
        disabled={busy}
        onChange={(value) => onEntry(field, value)}
      />
    </div>
  );
}

/**
 * What the parts of the form draw from and report to. BackupForm spreads the whole object down,
 * and each part picks what it needs.
 */
interface FormProps {
  mode: BackupMode;
  hasPlan: boolean;
  entries: BackupEntries;
  show: boolean;
  busy: boolean;
  messages: FieldMessages;
  /**
   * Empty means no error, and then no banner is drawn.
   */
  error: string;
  idOf: IdOf;
  submitRef: Ref<HTMLButtonElement>;
  /**
   * For the text boxes only; the replace tick holds a boolean and reports through onReplace.
   */
  onEntry(field: PasswordName, value: string): void;
  onReplace(replace: boolean): void;
  onShow(show: boolean): void;
  onSubmit(): void;
}

/**
 * The browser does not enforce the minimum length on submit, since the form is noValidate;
 * checkSubmission decides whether the entries pass.
 */
function ExportBoxes(form: FormProps) {
  return (
    <>
      <p>{BackupTexts.exportLead}</p>
      <PasswordBox
        field="exportPassword"
        form={form}
        label={BackupTexts.exportPassword}
        help={BackupTexts.exportPasswordHelp}
        autoComplete="new-password"
        minLength={BackupPasswordLength.minimum}
      />
      <PasswordBox field="confirmation" form={form} label={BackupTexts.confirmation} autoComplete="new-password" />
    </>
  );
}

function RestoreBox(form: FormProps) {
  return (
    <>
      <p>{BackupTexts.restoreLead}</p>
      <PasswordBox
        field="restorePassword"
        form={form}
        label={BackupTexts.restorePassword}
        autoComplete="current-password"
      />
    </>
  );
}

/**
 * Drawn only when a restore would take the place of an open plan. The notice's id is handed to the
 * tick, so that the explanation and the box belong together.
 */
function ReplaceTick({ entries, busy, messages, idOf, onReplace }: FormProps) {
  const noticeId = idOf('replace-notice');
  return (
    <>
      <p id={noticeId} className="backup-notice">
        {BackupTexts.replaceNotice}
      </p>
      <CheckboxField
        id={idOf('replace')}
        className="backup-tick"
        label={BackupTexts.replace}
        checked={entries.replace}
        disabled={busy}
        required
        message={messages.replace}
        explainedBy={noticeId}
        onChange={onReplace}
      />
    </>
  );
}

function SubmitButton({ mode, busy, submitRef }: Pick<FormProps, 'mode' | 'busy' | 'submitRef'>) {
  const idle = mode === 'export' ? BackupTexts.saveButton : BackupTexts.chooseButton;
  const working = mode === 'export' ? BackupTexts.saving : BackupTexts.opening;
  return (
    <Button ref={submitRef} type="submit" variant="primary" className="backup-submit" disabled={busy}>
      {busy ? (
        <>
          <Spinner />
          {working}
        </>
      ) : (
        idle
      )}
    </Button>
  );
}

function BackupForm(props: FormProps) {
  const { mode, hasPlan, show, busy, error, idOf, onShow, onSubmit } = props;
  return (
    <form
      className="backup-form"
      // The boxes' own checks are made by the panel, so that each message is the app's own sentence.
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load a new page.
        event.preventDefault();
        onSubmit();
      }}
    >
      {mode === 'export' ? <ExportBoxes {...props} /> : <RestoreBox {...props} />}
      <CheckboxField
        id={idOf('show')}
        className="backup-tick"
        label={mode === 'export' ? BackupTexts.showPasswords : BackupTexts.showPassword}
        checked={show}
        disabled={busy}
        onChange={onShow}
      />
      <p className="field-help">{BackupTexts.keepSafe}</p>
      {mode === 'restore' && hasPlan ? <ReplaceTick {...props} /> : null}
      {error !== '' ? <Banner tone="error">{error}</Banner> : null}
      <SubmitButton {...props} />
    </form>
  );
}

/** The backup panel in Settings: saves a password-protected backup copy, or puts one in place of the plan. */
export function BackupDialog({ hasPlan, focusHeading = false, onExport, onImport }: BackupDialogProps) {
  const base = useId();
  const idOf: IdOf = (key) => `${base}-${key}`;
  // hasPlan sets the starting tab on the first render only. If it changes later, shownMode works
  // out from both values which form is drawn.
  const [chosenMode, setChosenMode] = useState<BackupMode>(hasPlan ? 'export' : 'restore');
  const [entries, setEntries] = useState<BackupEntries>(EmptyEntries);
  const [show, setShow] = useState(false);
  const activity = useActivity('backup');
  // The state as of this render, for drawing. Handlers ask activity.isRunning() instead, because a
  // second press can come before the redraw.
  const busy = activity.running;
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const [messages, setMessages] = useState<FieldMessages>(NoMessages);
  // A successful restore closes Settings while its operation is still running.
  const shown = useRef(false);
  const mode = shownMode(chosenMode, hasPlan);

  const heading = useRef<HTMLHeadingElement>(null);
  const submitButton = useRef<HTMLButtonElement>(null);

  // Set in the effect and not only as a starting value: strict mode runs the cleanup and then the
  // effect again, and the panel must count as shown after that.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once drawn, since the dialog gives focus to its first control when it opens.
  useEffect(() => {
    if (!focusHeading) return undefined;
    const frame = requestAnimationFrame(() => {
      // The scrolling that comes with focus is turned off, so that the next line alone decides
      // where the heading lands.
      heading.current?.focus({ preventScroll: true });
      heading.current?.scrollIntoView({ block: 'start' });
    });
    // Drops the waiting focus if the panel goes away before the frame comes.
    return () => cancelAnimationFrame(frame);
  }, [focusHeading]);

  // The error banner stands above the button just pressed and would push it out of view.
  useLayoutEffect(() => {
    if (error !== '') submitButton.current?.scrollIntoView({ block: 'nearest' });
  }, [error]);

  // Entries survive a switch, so what was typed under one tab is still there on return. Messages,
  // error and status belong to the old tab and go, and passwords are hidden again.
  function switchTo(target: BackupMode): void {
    if (activity.isRunning() || target === mode || (target === 'export' && !hasPlan)) return;
    setChosenMode(target);
    setMessages(NoMessages);
    setError('');
    setStatus('');
    setShow(false);
  }

  // Typing clears the message of this field alone; messages on other boxes stay until those are
  // changed or the form is submitted again.
  function enter(field: Exclude<BackupField, 'replace'>, value: string): void {
    setEntries((current) => ({ ...current, [field]: value }));
    setMessages((current) => withoutMessage(current, field));
    setError('');
    setStatus('');
  }

  function tickReplace(replace: boolean): void {
    setEntries((current) => ({ ...current, replace }));
    setMessages((current) => withoutMessage(current, 'replace'));
  }

  async function submit(): Promise<void> {
    if (activity.isRunning()) return;
    // The check also gets the messages now on screen, and its outcome decides below what is
    // cleared and where focus goes.
    const check = checkSubmission({ ...entries, mode, hasPlan }, messages);
    if (check.outcome !== 'ready') {
      if (check.outcome === 'panel-checks') {
        setError('');
        setStatus('');
      }
      setMessages(check.messages);
      // Waits a frame so that the new messages are in the page before the box they belong to takes
      // focus.
      afterRedraw(() => document.getElementById(idOf(check.focus))?.focus());
      return;
    }
    setError('');
    setStatus('');
    setMessages(NoMessages);
    // The activity spans the whole export or import, which keeps the boxes, tabs and button
    // disabled until it settles.
    await activity.run(async () => {
      try {
        const done = await (mode === 'export' ? onExport(check.password) : onImport(check.password));
        // The panel may be gone by now, as after a restore that closed Settings; then there is
        // nothing left to update.
        if (!shown.current) return;
        // A cancelled run gives false and keeps the entries, so the person can try again without
        // retyping. A failure keeps them too.
        if (done) {
          setEntries(EmptyEntries);
          setShow(false);
        }
        setStatus(outcomeStatus(mode, done));
      } catch (failure) {
        if (shown.current) setError(failureText(failure));
      }
    });
  }

  // Built once and placed in one of the two layouts below, with or without tabs.
  const form = (
    <BackupForm
      mode={mode}
      hasPlan={hasPlan}
      entries={entries}
      show={show}
      busy={busy}
      messages={messages}
      error={error}
      idOf={idOf}
      submitRef={submitButton}
      onEntry={enter}
      onReplace={tickReplace}
      onShow={setShow}
      onSubmit={() => void submit()}
    />
  );

  // The heading ref goes on whichever heading is drawn, so focusHeading works in both layouts.
  // Only the one above the tabs needs an id, as it names the tab list.
  return (
    <div className="backup-panel">
      {hasPlan ? (
        <h3 ref={heading} id={idOf('heading')} tabIndex={-1} className="backup-heading">
          {BackupTexts.tabs}
        </h3>
      ) : null}
      <p>{BackupTexts.intro}</p>
      {hasPlan ? (
        <>
          <BackupTabs mode={mode} busy={busy} idOf={idOf} onSwitch={switchTo} />
          <div role="tabpanel" id={idOf('panel')} aria-labelledby={idOf(`tab-${mode}`)} className="backup-tabpanel">
            {form}
          </div>
        </>
      ) : (
        <>
          <h3 ref={heading} tabIndex={-1} className="backup-heading">
            {BackupTexts.restoreTab}
          </h3>
          {form}
        </>
      )}
      <p role="status" className="backup-status">
        {busy ? (mode === 'export' ? BackupTexts.exportWaiting : BackupTexts.restoreWaiting) : status}
      </p>
    </div>
  );
}
