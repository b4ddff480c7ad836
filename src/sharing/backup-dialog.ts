import { BackupPasswordLength } from '../plan';
import { AppMessages, messageOf } from '../app/controller/messages';

/** The sentences of the backup panel, exactly as the person reads them. */
export const BackupTexts = Object.freeze({
  intro:
    'A backup is a spare copy of your plan, photos and files. Keep a copy away from this phone in case the phone is lost.',
  tabs: 'Backup options',
  exportTab: 'Save a backup copy',
  restoreTab: 'Use a backup copy',
  exportLead: 'Choose a password to keep your backup copy private. Then choose where to save it.',
  exportPassword: 'Choose a password',
  exportPasswordHelp: `Use at least ${BackupPasswordLength.minimum} letters, numbers, spaces or symbols. You can use a few words.`,
  confirmation: 'Write the password again',
  restoreLead:
    'Write the password for your backup copy. Then choose the backup file. This will put the saved copy into this app.',
  restorePassword: 'Password for this backup copy',
  showPasswords: 'Show passwords',
  showPassword: 'Show password',
  keepSafe:
    'Keep the password somewhere safe. You cannot open the backup copy without it. The app does not remember this password.',
  replaceNotice:
    'This will replace the plan and files in this app with the backup copy. Save a backup copy first if you want to keep your current plan.',
  replace: 'I want to replace my plan with this backup copy.',
  saveButton: 'Save backup copy',
  chooseButton: 'Choose backup file',
  saving: 'Saving backup copy…',
  opening: 'Opening backup copy…',
  exportWaiting: 'Choose where to save the copy. Then wait for the message saying it is saved.',
  restoreWaiting: 'Choose your backup file. Then wait for your plan to open.',
  exported: 'Backup copy saved. Keep the copy and its password somewhere safe.',
  restored: AppMessages.usingBackup,
  notExported: 'No backup copy was saved.',
  notRestored: 'Your plan was not changed.',
  failed: 'This did not work. Please try again.',
  tooShort: `Use at least ${BackupPasswordLength.minimum} letters, numbers, spaces or symbols.`,
  confirmationMissing: 'Write the same password again.',
  different: 'The two passwords are different. Write the same password in both boxes.',
  restorePasswordMissing: 'Write the password for this backup copy.',
  replaceMissing: 'Tick the box if you want to replace your plan with this backup copy.',
});

export type BackupMode = 'export' | 'restore';
export type BackupField = 'exportPassword' | 'confirmation' | 'restorePassword' | 'replace';
export type FieldMessages = Readonly<Partial<Record<BackupField, string>>>;

/** Focus goes to the first field with a message in this order. */
export const FieldOrder: readonly BackupField[] = ['exportPassword', 'confirmation', 'restorePassword', 'replace'];

export const NoMessages: FieldMessages = Object.freeze({});

export interface BackupEntries {
  readonly exportPassword: string;
  readonly confirmation: string;
  readonly restorePassword: string;
  readonly replace: boolean;
}

export const EmptyEntries: BackupEntries = Object.freeze({
  exportPassword: '',
  confirmation: '',
  restorePassword: '',
  replace: false,
});

export interface BackupForm extends BackupEntries {
  readonly mode: BackupMode;
  /** A plan is open and saved on this phone: it can be backed up, and a restore replaces it. */
  readonly hasPlan: boolean;
}

/** The mode actually shown: without a saved plan there is nothing to back up. */
export function shownMode(mode: BackupMode, hasPlan: boolean): BackupMode {
  return hasPlan ? mode : 'restore';
}

/** The fields that the form shows, in order. */
export function fieldsOf(mode: BackupMode, hasPlan: boolean): readonly BackupField[] {
  if (mode === 'export') return ['exportPassword', 'confirmation'];
  return hasPlan ? ['restorePassword', 'replace'] : ['restorePassword'];
}

/** Drops the empty entries, so that "no message" has one form. */
function compact(messages: Partial<Record<BackupField, string | false>>): FieldMessages {
  const kept: Partial<Record<BackupField, string>> = {};
  for (const field of FieldOrder) {
    const message = messages[field];
    if (typeof message === 'string') kept[field] = message;
  }
  return kept;
}

/** The checks the boxes make of themselves (required, and the export minimum): only the failing fields. */
export function formCheckMessages(form: BackupForm): FieldMessages {
  if (form.mode === 'export') {
    return compact({
      exportPassword: form.exportPassword.length < BackupPasswordLength.minimum && BackupTexts.tooShort,
      confirmation: form.confirmation === '' && BackupTexts.confirmationMissing,
    });
  }
  return compact({
    restorePassword: form.restorePassword === '' && BackupTexts.restorePasswordMissing,
    replace: form.hasPlan && !form.replace && BackupTexts.replaceMissing,
  });
}

/** The panel's own checks, worked out afresh over every field of the form. */
export function panelCheckMessages(form: BackupForm): FieldMessages {
  if (form.mode === 'export') {
    return compact({
      exportPassword: form.exportPassword.length < BackupPasswordLength.minimum && BackupTexts.tooShort,
      confirmation: (form.confirmation === '' || form.confirmation !== form.exportPassword) && BackupTexts.different,
    });
  }
  return compact({
    restorePassword: form.restorePassword === '' && BackupTexts.restorePasswordMissing,
    replace: form.hasPlan && !form.replace && BackupTexts.replaceMissing,
  });
}

/** The messages less the one of this field: typing in a box, or ticking, clears its own message. */
export function withoutMessage(messages: FieldMessages, field: BackupField): FieldMessages {
  if (messages[field] === undefined) return messages;
  return compact({ ...messages, [field]: false });
}

export function firstFieldOf(messages: FieldMessages): BackupField | undefined {
  return FieldOrder.find((field) => messages[field] !== undefined);
}

export type Submission =
  /** The boxes' own checks failed: other fields keep what they show; the error and status stay. */
  | { readonly outcome: 'form-checks'; readonly messages: FieldMessages; readonly focus: BackupField }
  /** The panel's checks failed: these messages replace all others, and the error and status are cleared. */
  | { readonly outcome: 'panel-checks'; readonly messages: FieldMessages; readonly focus: BackupField }
  | { readonly outcome: 'ready'; readonly password: string };

/** What a press of the submit button leads to, given the messages already shown. */
export function checkSubmission(form: BackupForm, shown: FieldMessages): Submission {
  const own = fieldsOf(form.mode, form.hasPlan);
  const failing = formCheckMessages(form);
  if (firstFieldOf(failing) !== undefined) {
    const kept = compact(Object.fromEntries(own.map((field) => [field, failing[field] ?? shown[field] ?? false])));
    const focus = firstFieldOf(kept);
    if (focus !== undefined) return { outcome: 'form-checks', messages: kept, focus };
  }
  const messages = panelCheckMessages(form);
  const focus = firstFieldOf(messages);
  if (focus !== undefined) return { outcome: 'panel-checks', messages, focus };
  return { outcome: 'ready', password: form.mode === 'export' ? form.exportPassword : form.restorePassword };
}

/** The status after the operation came back: done, or cancelled by the person. */
export function outcomeStatus(mode: BackupMode, done: boolean): string {
  if (mode === 'export') return done ? BackupTexts.exported : BackupTexts.notExported;
  return done ? BackupTexts.restored : BackupTexts.notRestored;
}

export function failureText(error: unknown): string {
  return messageOf(error, BackupTexts.failed);
}

/** The tab a key press on a focused tab leads to, or null when the key is not one of the tab keys. */
export function tabForKey(key: string, current: BackupMode): BackupMode | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowRight':
      return current === 'export' ? 'restore' : 'export';
    case 'Home':
      return 'export';
    case 'End':
      return 'restore';
    default:
      return null;
  }
}
