import { memo, useCallback, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { NotebookPen, Save, Trash2 } from 'lucide-react';
import { NoteLimits, formatMoment, newUuid } from '../../plan';
import type { Note, RecordId, Timestamp } from '../../plan';
import { messageOf } from '../../app/controller/messages';
import { Banner } from '../../ui/Banner';
import { Button } from '../../ui/Button';
import { useActivity } from '../../ui/use-activity';
import { useUnsavedWords } from '../../ui/use-unsaved';
import { ClipboardTools } from '../clipboard/ClipboardTools';
import {
  addRefusal,
  countLine,
  hasWords,
  isOwnNote,
  newNote,
  noteInPlaceOf,
  noteOrder,
  NotesMessages,
  removeLabel,
  shownAuthor,
  withNote,
  withoutNote,
} from './notes';
import '../../ui/fields.css';
import './notes.css';

export interface NotesPanelProps {
  /** The controller's current list of notes. */
  notes: readonly Note[];
  /**
   * The controller is saving. The panel's buttons follow only the panel's own
   * work: a save started elsewhere is refused by saveNotes with its own sentence.
   */
  busy: boolean;
  /** Saves the whole new list with the plan unchanged. */
  saveNotes(notes: readonly Note[]): Promise<void>;
  /** The About me name, which signs new notes; "Me" when it is empty. */
  aboutName?: string;
  newId?: () => RecordId;
  now?: () => Timestamp;
}

const currentMoment = (): Timestamp => new Date().toISOString();

/** The list as last saved from here, for as long as the controller still hands over the list it had before. */
interface SavedHere {
  base: readonly Note[];
  list: readonly Note[];
}

/** A note's Remove or Keep it button, found by the note's id. */
function buttonOf(panel: HTMLElement | null, role: 'remove' | 'keep', id: RecordId): HTMLElement | null {
  return panel?.querySelector<HTMLElement>(`[data-note-${role}="${CSS.escape(id)}"]`) ?? null;
}

/**
 * The notes in note order, sorted again only when the list changes. A list
 * that this panel put in note order itself is taken as it is: sorting a
 * thousand notes costs more than drawing the one that changed.
 */
function useNoteOrder(source: readonly Note[], ordered: readonly Note[] | null): readonly Note[] {
  const [sorted, setSorted] = useState<{ source: readonly Note[]; shown: readonly Note[] }>(() => ({
    source,
    shown: noteOrder(source),
  }));
  if (sorted.source === source) return sorted.shown;
  const shown = source === ordered ? source : noteOrder(source);
  setSorted({ source, shown });
  return shown;
}

// The panel's buttons follow only its own work, so the controller's busy flag alone draws nothing here.
function samePanelProps(before: NotesPanelProps, after: NotesPanelProps): boolean {
  return (
    before.notes === after.notes &&
    before.saveNotes === after.saveNotes &&
    before.aboutName === after.aboutName &&
    before.newId === after.newId &&
    before.now === after.now
  );
}

export const NotesPanel = memo(function NotesPanel({
  notes,
  saveNotes,
  aboutName = '',
  newId = newUuid,
  now = currentMoment,
}: NotesPanelProps) {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [removing, setRemoving] = useState<RecordId | null>(null);
  const [confirming, setConfirming] = useState<RecordId | null>(null);
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const [savedHere, setSavedHere] = useState<SavedHere | null>(null);
  const [ordered, setOrdered] = useState<readonly Note[] | null>(null);
  // An add and a remove are one activity: neither starts while the other runs.
  const activity = useActivity('notes');
  const panel = useRef<HTMLElement>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  const headingId = useId();
  useUnsavedWords('notes', hasWords(text));

  const source = savedHere !== null && savedHere.base === notes ? savedHere.list : notes;
  const shown = useNoteOrder(source, ordered);
  const locked = activity.running;

  async function saveNote(): Promise<void> {
    if (!hasWords(text) || activity.isRunning()) return;
    const refusal = addRefusal(shown.length, text);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    // Once saved the box is empty, so Save a note is disabled: the writing box takes the cursor instead.
    await activity.run(
      async () => {
        setSaving(true);
        setError('');
        setStatus('');
        try {
          const next = withNote(shown, newNote(text, aboutName, newId(), now()));
          setOrdered(next);
          await saveNotes(next);
          setSavedHere({ base: notes, list: next });
          setText('');
          setStatus(NotesMessages.saved);
        } catch (failure) {
          setError(messageOf(failure, NotesMessages.notSaved));
        } finally {
          setSaving(false);
        }
      },
      { named: () => box.current },
    );
  }

  async function removeNote(id: RecordId): Promise<void> {
    const list = withoutNote(shown, id);
    // Focus goes to the note that took this one's place, so the person keeps their place in a long list.
    const next = noteInPlaceOf(shown, id);
    await activity.run(
      async () => {
        setRemoving(id);
        setError('');
        setStatus('');
        setOrdered(list);
        try {
          await saveNotes(list);
          setSavedHere({ base: notes, list });
          setConfirming(null);
          setStatus(NotesMessages.removed);
        } catch (failure) {
          setError(messageOf(failure, NotesMessages.notRemoved));
        } finally {
          setRemoving(null);
        }
      },
      { named: () => (next !== null ? buttonOf(panel.current, 'remove', next) : box.current) },
    );
  }

  // The notes' buttons reach the latest removeNote through this, so that a save draws only the notes that changed.
  const latestRemove = useRef(removeNote);
  useLayoutEffect(() => {
    latestRemove.current = removeNote;
  });
  const remove = useCallback((id: RecordId) => latestRemove.current(id), []);

  // Focus follows the question: to the safe answer when it opens, back to Remove when it closes.
  const ask = useCallback((id: RecordId): void => {
    flushSync(() => setConfirming(id));
    buttonOf(panel.current, 'keep', id)?.focus();
  }, []);

  const keep = useCallback((id: RecordId): void => {
    flushSync(() => setConfirming(null));
    buttonOf(panel.current, 'remove', id)?.focus();
  }, []);

  return (
    <section ref={panel} className="card notes-panel" aria-labelledby={headingId}>
      <div className="notes-header">
        <span className="notes-badge">
          <NotebookPen aria-hidden="true" focusable="false" />
        </span>
        <div>
          <h2 id={headingId} className="card-title">
            My notes
          </h2>
          <p>Write a note for yourself.</p>
        </div>
      </div>
      <p className="notes-help">
        Saved on this phone. Notes are not sent to other people. Keep a backup copy. You can save up to 1,000 notes.
      </p>
      {error !== '' ? <Banner tone="error">{error}</Banner> : null}
      <p className="visually-hidden" role="status">
        {status}
      </p>
      {shown.length > 0 ? (
        // Every note's buttons are disabled at once by the fieldset around them, so that
        // starting and ending a save draws no note again.
        <fieldset className="note-fieldset" role="none" disabled={locked}>
          <NoteList
            notes={shown}
            confirming={confirming}
            removing={removing}
            onAsk={ask}
            onKeep={keep}
            onRemove={remove}
          />
        </fieldset>
      ) : (
        <div className="note-box">
          <p>
            <strong>No notes yet.</strong>
          </p>
          <p>Write your note below. Then choose Save a note.</p>
        </div>
      )}
      <NoteForm
        text={text}
        onText={setText}
        saving={saving}
        locked={locked}
        boxRef={box}
        onSave={() => void saveNote()}
      />
    </section>
  );
}, samePanelProps);

interface NoteListProps {
  notes: readonly Note[];
  confirming: RecordId | null;
  removing: RecordId | null;
  onAsk(id: RecordId): void;
  onKeep(id: RecordId): void;
  onRemove(id: RecordId): Promise<void>;
}

// How many notes make one group. A group is drawn again only when one of its
// notes changes, so a new note or a confirmation draws one group instead of
// comparing a thousand notes; typing in the box draws none. A group is no
// element of its own: the list holds its notes.
const NoteGroupSize = 50;

function idIn(notes: readonly Note[], id: RecordId | null): RecordId | null {
  return id !== null && notes.some((note) => note.id === id) ? id : null;
}

const NoteList = memo(function NoteList({ notes, confirming, removing, onAsk, onKeep, onRemove }: NoteListProps) {
  const groups: (readonly Note[])[] = [];
  for (let start = 0; start < notes.length; start += NoteGroupSize)
    groups.push(notes.slice(start, start + NoteGroupSize));
  return (
    <ul className="note-list" aria-label="My saved notes">
      {groups.map((group, index) => (
        <NoteGroup
          // Groups keep their places; it is the notes that move between them.
          key={index}
          notes={group}
          confirming={idIn(group, confirming)}
          removing={idIn(group, removing)}
          onAsk={onAsk}
          onKeep={onKeep}
          onRemove={onRemove}
        />
      ))}
    </ul>
  );
});

function sameGroup(before: NoteListProps, after: NoteListProps): boolean {
  return (
    before.confirming === after.confirming &&
    before.removing === after.removing &&
    before.onAsk === after.onAsk &&
    before.onKeep === after.onKeep &&
    before.onRemove === after.onRemove &&
    before.notes.length === after.notes.length &&
    before.notes.every((note, index) => note === after.notes[index])
  );
}

const NoteGroup = memo(function NoteGroup({ notes, confirming, removing, onAsk, onKeep, onRemove }: NoteListProps) {
  return notes.map((note) => (
    <NoteBox
      key={note.id}
      note={note}
      confirming={confirming === note.id}
      removing={removing === note.id}
      onAsk={onAsk}
      onKeep={onKeep}
      onRemove={onRemove}
    />
  ));
}, sameGroup);

interface NoteBoxProps extends Pick<NoteListProps, 'onAsk' | 'onKeep' | 'onRemove'> {
  note: Note;
  confirming: boolean;
  removing: boolean;
}

const NoteBox = memo(function NoteBox({ note, confirming, removing, onAsk, onKeep, onRemove }: NoteBoxProps) {
  const textId = useId();
  return (
    <li className="note-box">
      <p className="note-header">
        <span>
          <strong>{shownAuthor(note)}</strong>
          {isOwnNote(note) ? ' · You' : null}
        </span>
        <time className="note-time" dateTime={note.createdAt}>
          {formatMoment(note.createdAt)}
        </time>
      </p>
      <p id={textId} className="note-text">
        {note.text}
      </p>
      <div className="note-footer">
        {confirming ? (
          <RemoveConfirmation
            id={note.id}
            removing={removing}
            onYes={() => void onRemove(note.id)}
            onKeep={() => onKeep(note.id)}
          />
        ) : (
          <Button
            size="small"
            icon={Trash2}
            aria-label={removeLabel(note)}
            // Two notes of one author in one minute share that name; their words tell them apart.
            aria-describedby={textId}
            data-note-remove={note.id}
            onClick={() => onAsk(note.id)}
          >
            Remove
          </Button>
        )}
      </div>
    </li>
  );
});

function RemoveConfirmation({
  id,
  removing,
  onYes,
  onKeep,
}: {
  id: RecordId;
  removing: boolean;
  onYes(): void;
  onKeep(): void;
}) {
  const questionId = useId();
  return (
    <div className="note-confirm" role="group" aria-labelledby={questionId}>
      <p id={questionId} className="note-question">
        Remove this note?
      </p>
      <div className="note-confirm-buttons">
        <Button size="small" variant="danger" onClick={onYes}>
          {removing ? 'Removing…' : 'Yes, remove'}
        </Button>
        <Button size="small" data-note-keep={id} onClick={onKeep}>
          Keep it
        </Button>
      </div>
    </div>
  );
}

interface NoteFormProps {
  text: string;
  onText(text: string): void;
  saving: boolean;
  locked: boolean;
  boxRef: RefObject<HTMLTextAreaElement | null>;
  onSave(): void;
}

function NoteForm({ text, onText, saving, locked, boxRef, onSave }: NoteFormProps) {
  const boxId = useId();
  const countId = useId();
  return (
    <form
      className="notes-form"
      onSubmit={(event) => {
        event.preventDefault();
        onSave();
      }}
    >
      <label htmlFor={boxId} className="field-label">
        What would you like to remember?
      </label>
      <textarea
        id={boxId}
        ref={boxRef}
        className="field-box"
        rows={3}
        maxLength={NoteLimits.text}
        placeholder="Write a note for yourself…"
        value={text}
        disabled={saving}
        aria-describedby={countId}
        onChange={(event) => onText(event.target.value)}
      />
      <ClipboardTools targetId={boxId} label="My note" value={text} onChange={onText} disabled={saving} />
      <div className="notes-form-row">
        <p id={countId} className="notes-count">
          {countLine(text)}
        </p>
        <Button type="submit" variant="primary" icon={Save} disabled={locked || !hasWords(text)}>
          {saving ? 'Saving note…' : 'Save a note'}
        </Button>
      </div>
    </form>
  );
}
