/*
 * Keeps a working copy of one entry from opening until it is saved or left. Edits come from
 * FormFields through change into that copy, and submit checks the copy and hands the checked entry
 * to onSave. Saving and adding files run through one shared activity, and both are refused once
 * the plan differs from the one noted at opening. A request to close ends the editor at once when
 * nothing has changed; otherwise the footer gives way to the leave prompt.
 */
import { useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { newUuid, todayText } from '../../plan';
import type { EditorSectionId, EntryOf, MediaFile, Plan, SectionId } from '../../plan';
import type { EditorRequestOf } from '../../app/controller/types';
import { DialogFrame } from '../../app/dialogs/DialogFrame';
import { Banner } from '../../ui/Banner';
import { useActivity, useFocusHolder } from '../../ui/use-activity';
import { useUnsavedWords } from '../../ui/use-unsaved';
import { SectionForms } from '../forms';
import {
  checkEntry,
  EditorMessages,
  messagesAfterChange,
  NoMessages,
  sameValue,
  startingEntry,
  withField,
  type FieldMessages,
} from './editor-model';
import { AddingMessages, addChosenFiles } from '../media/adding';
import { EditorFooter, LeavePrompt } from './EditorFooter';
import { FormFields } from './FormFields';
import type { EditorMedia, PreviewState } from './media-blocks';
import type { FormField } from './form-types';
import './editor.css';
import { messageOf } from '../../app/controller/messages';

export interface EntryEditorProps<K extends EditorSectionId> {
  request: EditorRequestOf<K>;
  /** The open plan, given again whenever it changes. */
  plan: Readonly<Plan>;
  /**
   * A rejection keeps the dialog open with its message and the working copy intact, so the person
   * can try again. When it resolves, the editor does not call onClose itself; putting the dialog
   * away is up to the caller.
   */
  onSave(entry: EntryOf<K>): Promise<void>;
  onClose(): void;
  onUpload(file: File, section: SectionId): Promise<MediaFile>;
  onPickPhoto?: () => Promise<File | null>;
}

/** Runs after the screen has been redrawn. */
function afterRedraw(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * Does nothing when no element has the id.
 */
function focusById(id: string): void {
  document.getElementById(id)?.focus();
}

/**
 * The controls whose boxes submit reads back from the page before checking.
 */
const dateKinds: ReadonlySet<string> = new Set(['date', 'time']);

/** The one dialog in which the person writes a new entry of a section, or changes one. */
export function EntryEditor<K extends EditorSectionId>({
  request,
  plan,
  onSave,
  onClose,
  onUpload,
  onPickPhoto,
}: EntryEditorProps<K>) {
  const form = SectionForms[request.section];
  const baseId = useId();
  // With a baseId of b, the key title becomes b-title. FormFields gives its boxes their ids
  // through this same function, which is why focusById can later find a box from a field key
  // alone.
  const idOf = (key: string): string => `${baseId}-${key}`;
  const formId = idOf('form');
  const descriptionId = idOf('description');
  const promptHeadingId = idOf('leave-heading');
  const promptTextId = idOf('leave-text');

  // The initialiser's result is kept for the life of the component, so a later plan cannot replace
  // what the person is writing. The starting entry and the stamp must come from the same plan, or
  // the stale check would compare the wrong versions.
  const [opening] = useState(() => {
    const working = startingEntry(form, request.initial, { plan, today: todayText(), newId: newUuid });
    return { working, stamp: { id: plan.id, version: plan.version } };
  });
  const snapshot = opening.working;
  const [working, setWorking] = useState<EntryOf<K>>(opening.working);
  const [fieldMessages, setFieldMessages] = useState<FieldMessages>(NoMessages);
  const [formMessage, setFormMessage] = useState('');
  // Which work runs, for the Save button's words; the activity itself decides what is disabled.
  const [saving, setSaving] = useState(false);
  const [prompt, setPrompt] = useState(false);
  const [adding, setAdding] = useState(false);
  const [mediaMessage, setMediaMessage] = useState('');
  const [progress, setProgress] = useState('');
  const [justAddedPhotoId, setJustAddedPhotoId] = useState<string | null>(null);
  const [previewStates, setPreviewStates] = useState<ReadonlyMap<string, PreviewState>>(new Map());
  // A save and an addition of files are one activity: neither starts while the other runs.
  const activity = useActivity('entry');
  const holdFocus = useFocusHolder();
  const beforePrompt = useRef<ReturnType<typeof holdFocus> | null>(null);

  const busy = activity.running;
  // Opened at version 7, the editor becomes stale as soon as the plan arrives with version 8 or
  // another id. Save and adding files are then disabled, but closing still works.
  const stale = plan.id !== opening.stamp.id || plan.version !== opening.stamp.version;
  // Compared with the starting copy and not with request.initial, so values filled in by
  // startingEntry do not count as the person's changes.
  const hasChanges = !sameValue(working, snapshot);
  useUnsavedWords('editor', hasChanges);
  // An initial value without an id is a partly filled new entry, not a stored one. The about
  // section is never counted as new, whatever its initial value.
  const isNew = request.section !== 'about' && (request.initial === null || !('id' in request.initial));
  const fields: readonly FormField<K>[] =
    request.openingProfile && form.profileFields !== undefined ? form.profileFields : form.fields;

  // Only on opening: the editor is made afresh for each request. Without a field to
  // focus, the dialog's own first control would be its close button, which Enter presses.
  const [openingFocus] = useState(() => (request.focusField !== null ? idOf(request.focusField) : null));
  // A layout effect runs before the browser paints, so focus is in place when the dialog first
  // appears. Both dependencies stay the same while the editor is mounted, so later edits do not
  // pull focus back. File inputs are skipped in the search for a first box.
  useLayoutEffect(() => {
    if (openingFocus !== null) focusById(openingFocus);
    else
      document
        .getElementById(formId)
        ?.querySelector<HTMLElement>('input:not([type="file"]), textarea, select')
        ?.focus();
  }, [openingFocus, formId]);

  // Both setters take a function, so two changes made before a redraw build on each other instead
  // of the second undoing the first.
  function change<F extends keyof EntryOf<K> & string>(key: F, value: EntryOf<K>[F]): void {
    setWorking((current) => withField(current, key, value));
    setFieldMessages((current) => messagesAfterChange(current, key, value));
  }

  function keepWriting(): void {
    setPrompt(false);
    // The control may have been drawn again meanwhile: "Close" gives way to the prompt.
    beforePrompt.current?.({});
    beforePrompt.current = null;
  }

  // The order of the checks matters. A running activity blocks closing altogether, and a second
  // request while the prompt is shown means going back to writing, not leaving. Only then is an
  // unchanged entry closed without asking.
  function requestClose(): void {
    if (activity.isRunning()) return;
    if (prompt) {
      keepWriting();
      return;
    }
    if (!hasChanges) {
      onClose();
      return;
    }
    // Must come before setPrompt: the prompt takes the footer's place, and the Close button that
    // may hold focus leaves the page with it.
    beforePrompt.current = holdFocus();
    setPrompt(true);
    // The button to focus exists only once the prompt has been drawn.
    afterRedraw(() => focusById(idOf('keep-writing')));
  }

  function leave(): void {
    // Asked at the moment of the press, whereas busy is a value from the last render.
    if (activity.isRunning()) return;
    onClose();
  }

  /** The browser's own checks failed on a box; the diary editor says why in its own words. */
  function onInvalid(event: FormEvent<HTMLFormElement>): void {
    if (request.section !== 'diary') return;
    // Invalid events do not bubble, so the form listens in the capture phase, and the target is
    // the box that failed.
    const target = event.target as Element;
    const own: readonly [string, string][] = [
      ['title', EditorMessages.diaryTitle],
      ['date', EditorMessages.diaryDate],
    ];
    const found = own.find(([key]) => target.id === idOf(key));
    // The browser sends one event for each failing box. Copying the current map keeps the title's
    // message when the date fails in the same attempt.
    if (found !== undefined) setFieldMessages((current) => new Map([...current, found]));
  }

  async function submit(event: FormEvent<HTMLFormElement>): Promise<void> {
    event.preventDefault();
    if (activity.isRunning() || stale || prompt) return;
    setFormMessage('');
    // A picker may have set a date or time without reporting it.
    let current = working;
    // Goes through form.fields, which may differ from the fields shown when a profile is opened. A
    // field that is not drawn has no box, fails the instanceof test and keeps its value.
    for (const field of form.fields) {
      if (field.control === 'note' || !dateKinds.has(field.control)) continue;
      const box = document.getElementById(idOf(field.key));
      if (box instanceof HTMLInputElement)
        current = withField(current, field.key, box.value as EntryOf<K>[typeof field.key]);
    }
    if (current !== working) setWorking(current);
    // Checks current and not working, because setWorking changes working only at the next render.
    const result = checkEntry(form, current);
    if (result.kind === 'fields') {
      setFieldMessages(result.messages);
      // A Map keeps its insertion order, so this is the first message checkEntry put in. The key
      // may belong to a step as well as a field, since StepsBlock builds its box ids from the same
      // keys.
      const first = result.messages.keys().next().value;
      if (first !== undefined) afterRedraw(() => focusById(idOf(first)));
      return;
    }
    setFieldMessages(NoMessages);
    if (result.kind === 'whole') {
      setFormMessage(result.message);
      // Here focusId is already a full element id and must not go through idOf.
      afterRedraw(() => focusById(result.focusId));
      return;
    }
    await activity.run(async () => {
      setSaving(true);
      try {
        await onSave(result.entry);
      } catch (error) {
        setFormMessage(messageOf(error, EditorMessages.notSaved));
      } finally {
        setSaving(false);
      }
    });
  }

  // Obtain is passed on uncalled, so the files are fetched inside the activity and saving is held
  // off from that point until the last one is placed.
  function add(mode: 'photo' | 'files', obtain: () => Promise<readonly File[]>, fromPicker: boolean): void {
    if (activity.isRunning() || stale || prompt) return;
    // A section without a field for this mode has nowhere to put a file, so the request is
    // dropped.
    const field = fields.find((candidate) => candidate.control === mode);
    if (field === undefined || field.control === 'note') return;
    const key = field.key;
    // A photo replaces the one before it, so the count stays 0; a diary entry with three files
    // gives 3.
    const existing = mode === 'files' ? (working[key] as readonly MediaFile[]).length : 0;
    void activity.run(async () => {
      setAdding(true);
      setFormMessage('');
      setMediaMessage('');
      try {
        await addChosenFiles({
          mode,
          existing,
          fromPicker,
          obtain,
          upload: (file) => onUpload(file, request.section),
          // An added file enters the working copy directly, not through the change rule.
          place: (file) => {
            if (mode === 'photo') setJustAddedPhotoId(file.id);
            // Reading the current copy inside the updater lets files placed in one run add up:
            // from [a], placing b and then c gives [a, b, c]. Words typed before the run are kept
            // too.
            setWorking((current) => {
              const value = mode === 'photo' ? file : [...(current[key] as readonly MediaFile[]), file];
              return withField(current, key, value as EntryOf<K>[typeof key]);
            });
          },
          progress: setProgress,
        });
      } catch (error) {
        // Files placed before the failure stay in the working copy. The message goes to the media
        // blocks, not to the banner at the top.
        setMediaMessage(messageOf(error, AddingMessages.failed));
      } finally {
        setAdding(false);
        setProgress('');
      }
    });
  }

  const media: EditorMedia = {
    message: mediaMessage,
    progress,
    addDisabled: busy || stale || prompt,
    removeDisabled: busy || prompt,
    justAddedPhotoId,
    previewStates,
    // Returning the same map when the state is unchanged lets React skip the redraw, so a preview
    // may report the same state repeatedly without causing a loop.
    setPreviewState: (id, state) =>
      setPreviewStates((current) => (current.get(id) === state ? current : new Map([...current, [id, state]]))),
    add,
    ...(onPickPhoto !== undefined ? { pickPhoto: onPickPhoto } : {}),
  };

  const footer = prompt ? (
    <LeavePrompt
      headingId={promptHeadingId}
      textId={promptTextId}
      keepWritingId={idOf('keep-writing')}
      busy={busy}
      onKeepWriting={keepWriting}
      onLeave={leave}
    />
  ) : (
    <EditorFooter
      formId={formId}
      closeId={idOf('close')}
      diaryNotSaved={request.section === 'diary' && fieldMessages.size > 0}
      busy={busy}
      saving={saving}
      adding={adding}
      stale={stale}
      onClose={requestClose}
    />
  );

  return (
    <DialogFrame
      title={form.title(isNew, request.openingProfile)}
      eyebrow={form.eyebrow}
      busy={busy}
      onClose={requestClose}
      closeLabel="Leave without saving"
      closeDisabled={busy || prompt}
      labelledBy={prompt ? promptHeadingId : undefined}
      describedBy={prompt ? promptTextId : descriptionId}
      footer={footer}
      size="wide"
    >
      <p id={descriptionId} className="editor-lead">
        {EditorMessages.description}
      </p>
      <p className="field-help">{EditorMessages.tapToWrite}</p>
      {formMessage !== '' ? <Banner tone="error">{formMessage}</Banner> : null}
      {stale ? <Banner tone="error">{EditorMessages.stale}</Banner> : null}
      <form id={formId} className="editor" onSubmit={(event) => void submit(event)} onInvalidCapture={onInvalid}>
        <FormFields
          fields={fields}
          entry={working}
          plan={plan}
          messages={fieldMessages}
          idOf={idOf}
          disabled={busy || prompt}
          media={media}
          onChange={change}
        />
      </form>
      {adding ? <Banner tone="progress">{progress}</Banner> : null}
    </DialogFrame>
  );
}
