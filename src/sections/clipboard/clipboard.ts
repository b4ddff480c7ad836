/** The sentences of the copy, cut and paste tools, exactly as the person reads them. */
export const ClipboardMessages = Object.freeze({
  allSelected: 'All words selected. Press Copy or Cut.',
  chooseWordsToCut: 'Choose the words you want to cut. Press Select all to choose all the words.',
  chosenWordsCopied: 'Chosen words copied.',
  allWordsCopied: 'All words copied.',
  wordsCut: 'Words cut. Press Paste to put them in another box.',
  cutChanged: 'Your writing changed. Nothing was cut. Try again.',
  wordsPasted: 'Words pasted.',
  pasteTooLong: 'This is too long for this box. Nothing was pasted. Try copying fewer words.',
  pasteChanged: 'Your writing changed. Nothing was pasted. Try again.',
  copyFailed: 'Copy did not work. Touch and hold the words. Then choose Copy.',
  cutFailed: 'Cut did not work. Your words are still here. Touch and hold the words. Then choose Cut.',
  pasteFailed: 'Paste did not work. Touch and hold this box. Then choose Paste.',
  notCopied: 'These words could not be copied.',
  noPasteHere: 'Paste did not work here.',
});

/** A stretch of a text in UTF-16 code units; `start` is never after `end`. */
export interface SelectionRange {
  readonly start: number;
  readonly end: number;
}

/** A box's new text and where its caret goes. */
export interface EditResult {
  readonly value: string;
  readonly caret: number;
}

export type CutResult = 'empty' | 'cut' | 'changed';
export type PasteResult = 'pasted' | 'too-long' | 'changed';

/** What a cut or paste is told by the box it works on. */
export interface EditSteps {
  /** Whether the box is still as it was when the action began. Asked after the clipboard has answered. */
  isCurrent(): boolean;
  commit(result: EditResult): void;
}

export interface CutSteps extends EditSteps {
  copy(words: string): Promise<void>;
}

export interface PasteSteps extends EditSteps {
  read(): Promise<string>;
  /** The box's length limit; none, or a negative number, means no limit. */
  limit?: number | undefined;
}

/** The platform pieces that copying and reading need. */
export interface ClipboardPlatform {
  /** The system clipboard; either method may be missing where the platform does not offer it. */
  readonly clipboard: { writeText?(text: string): Promise<void>; readText?(): Promise<string> } | undefined;
  readonly document: Document;
  /** Runs the platform's copy command on the current selection; false when it reports failure. */
  copyCommand(): boolean;
}

export function browserClipboardPlatform(win: Window = window): ClipboardPlatform {
  return {
    // Missing outside a secure context, whatever the DOM types say.
    clipboard: win.navigator.clipboard as Clipboard | undefined,
    document: win.document,
    copyCommand: () => win.document.execCommand('copy'),
  };
}

function between(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The box's selection as a range inside `text`; a box that reports none has its caret at the end. */
export function clampSelection(
  text: string,
  start: number | null | undefined,
  end: number | null | undefined,
): SelectionRange {
  const from = between(start ?? text.length, 0, text.length);
  return { start: from, end: between(end ?? from, from, text.length) };
}

/** The text with the range replaced; none when it would be longer than a limit of 0 or more. */
export function replaceRange(text: string, range: SelectionRange, insertion: string): EditResult;
export function replaceRange(
  text: string,
  range: SelectionRange,
  insertion: string,
  limit: number | undefined,
): EditResult | null;
export function replaceRange(
  text: string,
  range: SelectionRange,
  insertion: string,
  limit?: number,
): EditResult | null {
  const value = text.slice(0, range.start) + insertion + text.slice(range.end);
  if (limit !== undefined && limit >= 0 && value.length > limit) return null;
  return { value, caret: range.start + insertion.length };
}

/** Copies the chosen words, then removes them, unless the box changed meanwhile. */
export async function cutSelection(text: string, range: SelectionRange, steps: CutSteps): Promise<CutResult> {
  if (range.start === range.end) return 'empty';
  await steps.copy(text.slice(range.start, range.end));
  // The words are on the clipboard either way; they leave the box only if it is as it was.
  if (!steps.isCurrent()) return 'changed';
  steps.commit(replaceRange(text, range, ''));
  return 'cut';
}

/** Reads the clipboard and puts its text in place of the range, unless the box changed meanwhile or the text would not fit. */
export async function pasteIntoSelection(text: string, range: SelectionRange, steps: PasteSteps): Promise<PasteResult> {
  const words = await steps.read();
  if (!steps.isCurrent()) return 'changed';
  const result = replaceRange(text, range, words, steps.limit);
  if (result === null) return 'too-long';
  steps.commit(result);
  return 'pasted';
}

interface RememberedSelection {
  readonly box: HTMLInputElement | HTMLTextAreaElement;
  readonly start: number;
  readonly end: number;
  readonly direction: 'forward' | 'backward' | 'none';
}

function rememberSelection(box: Element | null): RememberedSelection | null {
  if (!(box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement)) return null;
  // Boxes such as email boxes have no selection: they report null.
  const { selectionStart: start, selectionEnd: end, selectionDirection } = box;
  if (start === null || end === null) return null;
  return { box, start, end, direction: selectionDirection ?? 'none' };
}

function canFocus(element: Element | null): element is HTMLElement | SVGElement {
  return element instanceof HTMLElement || element instanceof SVGElement;
}

function hiddenCopyBox(doc: Document, text: string): HTMLTextAreaElement {
  const hidden = doc.createElement('textarea');
  hidden.value = text;
  hidden.readOnly = true;
  hidden.tabIndex = -1;
  hidden.setAttribute('aria-hidden', 'true');
  Object.assign(hidden.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    margin: '0',
    padding: '0',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  return hidden;
}

/** Puts the text on the clipboard, through a hidden box and the copy command when the system clipboard refuses. */
export async function copyText(
  text: string,
  box: Element | null,
  platform: ClipboardPlatform = browserClipboardPlatform(),
): Promise<void> {
  const { clipboard } = platform;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, or the page lost focus): the copy command may still work.
    }
  }
  const doc = platform.document;
  const focused = doc.activeElement;
  const selection = rememberSelection(box);
  const hidden = hiddenCopyBox(doc, text);
  // A modal dialog makes everything outside it inert, so the hidden box has to stand inside it.
  (box?.closest('dialog') ?? doc.body).append(hidden);
  let copied = false;
  try {
    hidden.focus({ preventScroll: true });
    hidden.select();
    copied = platform.copyCommand();
  } catch {
    copied = false;
  } finally {
    hidden.remove();
    if (selection !== null) {
      try {
        selection.box.setSelectionRange(selection.start, selection.end, selection.direction);
      } catch {
        // The box may have gone meanwhile; its selection is a courtesy.
      }
    }
    if (canFocus(focused)) focused.focus({ preventScroll: true });
  }
  if (!copied) throw new Error(ClipboardMessages.notCopied);
}

/** The clipboard's text; fails where the platform offers no reading, or refuses it. */
export async function readClipboardText(
  platform: Pick<ClipboardPlatform, 'clipboard'> = browserClipboardPlatform(),
): Promise<string> {
  const { clipboard } = platform;
  if (typeof clipboard?.readText !== 'function') throw new Error(ClipboardMessages.noPasteHere);
  return clipboard.readText();
}
