import { useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { Button } from '../../ui/Button';
import { useActivity } from '../../ui/use-activity';
import {
  ClipboardMessages,
  clampSelection,
  copyText,
  cutSelection,
  pasteIntoSelection,
  readClipboardText,
  type EditResult,
} from './clipboard';
import './clipboard.css';

export interface ClipboardToolsProps {
  /** The id of the box the tools serve: a single-line text box or a multi-line box. */
  targetId: string;
  /** The box's label, spoken with each button. */
  label: string;
  /** The box's text as its owner holds it. */
  value: string;
  /** Gives the owner a new text for the box; the tools never change the box themselves. */
  onChange(value: string): void;
  disabled?: boolean;
}

type Action = 'Select all' | 'Copy' | 'Cut' | 'Paste';

const Actions: readonly Action[] = ['Select all', 'Copy', 'Cut', 'Paste'];

const FailureMessages = {
  Copy: ClipboardMessages.copyFailed,
  Cut: ClipboardMessages.cutFailed,
  Paste: ClipboardMessages.pasteFailed,
} as const;

type TextBox = HTMLInputElement | HTMLTextAreaElement;

function findBox(doc: Document, id: string): TextBox | null {
  const box = doc.getElementById(id);
  return box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement ? box : null;
}

/** Keeps focus, and so the selection, in the box when a button is pressed with a pointer or finger. */
function keepFocus(event: PointerEvent | MouseEvent): void {
  event.preventDefault();
}

interface Latest {
  value: string;
  onChange(value: string): void;
  disabled: boolean;
  /** Grows each time a new text is given, so a text changed and changed back still counts as changed. */
  revision: number;
}

export function ClipboardTools({ targetId, label, value, onChange, disabled = false }: ClipboardToolsProps) {
  const [status, setStatus] = useState('');
  // Copy, Cut and Paste of one row: a second press waits for the first, also before the buttons are drawn disabled.
  const activity = useActivity('clipboard');
  const busy = activity.running;
  const shown = useRef(false);
  const latest = useRef<Latest>({ value, onChange, disabled, revision: 0 });

  useLayoutEffect(() => {
    const before = latest.current;
    latest.current = {
      value,
      onChange,
      disabled,
      revision: value === before.value ? before.revision : before.revision + 1,
    };
  });

  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function press(action: Action, button: HTMLButtonElement): Promise<void> {
    if (latest.current.disabled || activity.isRunning()) return;
    const doc = button.ownerDocument;
    const box = findBox(doc, targetId);
    if (box === null || box.disabled || box.readOnly) return;
    if (action === 'Select all') {
      box.focus({ preventScroll: true });
      box.select();
      setStatus(ClipboardMessages.allSelected);
      return;
    }

    const { value: text, revision } = latest.current;
    const range = clampSelection(text, box.selectionStart, box.selectionEnd);
    const stillShown = (): boolean => shown.current && findBox(doc, targetId) === box;
    const isCurrent = (): boolean =>
      stillShown() &&
      !latest.current.disabled &&
      latest.current.revision === revision &&
      latest.current.value === text &&
      box.value === text;
    const commit = (result: EditResult): void => {
      // Drawn at once, so the box holds the new text before the caret is placed.
      flushSync(() => latest.current.onChange(result.value));
      doc.defaultView?.requestAnimationFrame(() => {
        if (!stillShown() || box.value !== result.value) return;
        try {
          box.focus({ preventScroll: true });
          box.setSelectionRange(result.caret, result.caret);
        } catch {
          // Placing the caret is a courtesy; the text is already given.
        }
      });
    };

    if (action === 'Cut' && range.start === range.end) {
      box.focus({ preventScroll: true });
      setStatus(ClipboardMessages.chooseWordsToCut);
      return;
    }

    await activity.run(async () => {
      setStatus('');
      try {
        let message: string;
        if (action === 'Copy') {
          const chosen = range.start < range.end;
          await copyText(chosen ? text.slice(range.start, range.end) : text, box);
          message = chosen ? ClipboardMessages.chosenWordsCopied : ClipboardMessages.allWordsCopied;
        } else if (action === 'Cut') {
          const result = await cutSelection(text, range, { isCurrent, commit, copy: (words) => copyText(words, box) });
          message = result === 'cut' ? ClipboardMessages.wordsCut : ClipboardMessages.cutChanged;
        } else {
          const limit = box.maxLength >= 0 ? box.maxLength : undefined;
          const result = await pasteIntoSelection(text, range, {
            isCurrent,
            commit,
            read: () => readClipboardText(),
            limit,
          });
          message =
            result === 'pasted'
              ? ClipboardMessages.wordsPasted
              : result === 'too-long'
                ? ClipboardMessages.pasteTooLong
                : ClipboardMessages.pasteChanged;
        }
        if (shown.current) setStatus(message);
      } catch {
        if (shown.current) setStatus(FailureMessages[action]);
      }
    });
  }

  return (
    <div className="clipboard-tools">
      <div className="clipboard-buttons" role="group" aria-label={`Copy, cut and paste for ${label}`}>
        {Actions.map((action) => (
          <Button
            key={action}
            size="small"
            aria-label={`${action} words in ${label}`}
            disabled={disabled || busy}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={(event) => void press(action, event.currentTarget)}
          >
            {action}
          </Button>
        ))}
      </div>
      <p className="clipboard-status" role="status">
        {status}
      </p>
    </div>
  );
}
