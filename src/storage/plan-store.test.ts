/*
 * Exercises the plan store against a scripted bridge that keeps its stored text and files in
 * memory and lists each call it gets as an effect. A test opens a store through the harness,
 * arranges a fault, a held call or a change from elsewhere, acts, and then compares the result or
 * error message, the effects and whether the store is still open. Numbers follow from the typical
 * fixture: stored revision 7, plan version 12, two notes and five files. Cases build on the
 * store's order of work, in which operations queue up in call order and a load must succeed before
 * most of them are accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  cloudLink,
  documentOfSize,
  emptyText,
  letterFile,
  photoFile,
  songFile,
  typicalDocument,
  typicalMedia,
  typicalText,
} from '../../test/fixtures/plans';
import {
  DocumentSizeLimit,
  MediaSizeLimit,
  NewerPlanError,
  emptyLocalPlan,
  localMediaUrl,
  parsePlanDocument,
  writePlanDocument,
} from '../plan';
import type { DocumentEntry, MediaFile, Note, Plan } from '../plan';
import { PlanStore, StoreMessages } from './plan-store';
import { FakeMessages, ScriptedBridge } from './testing/scripted-bridge';
import type { Fault, ScriptedState } from './testing/scripted-bridge';
import {
  Now,
  Unresolvable,
  display,
  harness,
  isOpen,
  uploadOf,
  withDisplayUrls,
  withLocalUrls,
} from './testing/store-harness';
import type { Harness } from './testing/store-harness';

/**
 * The hexadecimal letters matter: upper-casing this id gives a different text, which the store's
 * id check refuses.
 */
const NewId = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OtherId = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const BridgeFailure = 'The phone could not do that.';
const fail = (message = BridgeFailure): Fault => ({ kind: 'fail', message });
/**
 * The bridge carries out the call and only then reports failure, so the stored state has changed
 * although the caller sees an error.
 */
const failAfter = (message = BridgeFailure): Fault => ({ kind: 'fail-after', message });
/**
 * Changes the stored state when the scripted call is made. Set on a load, it decides what the
 * store finds when it reads back after a failed save.
 */
const tamper = (change: (state: ScriptedState) => void): Fault => ({ kind: 'tamper', change });
/**
 * The typical document as another window would have saved it: one revision on, with another name.
 * A store that loaded revision 7 still expects 7, so its next save is refused.
 */
const otherWindowText = typicalText
  .replace('"revision":7', '"revision":8')
  .replace('"name":"Sam Taylor"', '"name":"Sam T"');
/**
 * In base64 these three bytes are AQID: 24 bits, cut into four groups of six with the values 0,
 * 16, 8 and 3.
 */
const bytes = Uint8Array.from([1, 2, 3]);

interface Opened extends Harness {
  plan: Plan;
  notes: Note[];
}

/**
 * Builds a harness and loads at once, so the load's own effects come first in the list: one load
 * and, for the typical text, five openMedia calls. Files are stored only for the typical text;
 * another text that names files would fail to load here.
 */
async function opened(text: string | null = typicalText, ids: readonly string[] = [NewId, OtherId]): Promise<Opened> {
  const h = harness(text, text === typicalText ? typicalMedia : [], ids);
  const result = await h.store.load();
  // With nothing stored, load gives null, and the tests go on with an empty plan and no notes.
  return { ...h, plan: result?.plan ?? emptyLocalPlan(), notes: result?.messages ?? [] };
}

/**
 * Copies only the top level, so `data` stays shared with the given plan. A test that edits inside
 * the result clones it first.
 */
const bump = (plan: Plan): Plan => ({ ...plan, version: plan.version + 1 });
/**
 * Reads the bridge's state directly, so that looking at the stored document adds no load to the
 * effects.
 */
const stored = (h: Harness) => parsePlanDocument(h.bridge.state.document);
/**
 * The number in a save effect is the revision the store expects to replace, not the one it writes:
 * `save:7` carries a document of revision 8.
 */
const saves = (h: Harness) => h.bridge.effects.filter((effect) => effect.startsWith('save:'));
/**
 * Turns either outcome into a string, so that Promise.all can gather failures beside successes.
 * Any fulfilled value becomes "done", even the `false` of a cancelled backup.
 */
const messageOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

describe('PlanStore.load', () => {
  // Loading nothing still opens the store, with stored revision 0. The save then expects 0 and
  // writes 0 + 1.
  it('gives nothing stored, and the first save writes revision 1 against revision 0', async () => {
    const h = harness(null);
    await expect(h.store.load()).resolves.toBeNull();
    const plan = emptyLocalPlan();
    await expect(h.store.save(plan, [])).resolves.toBe(Now);
    expect(h.bridge.effects).toEqual(['load', 'save:0']);
    expect(stored(h)).toEqual({ schema: 2, revision: 1, savedAt: Now, plan, messages: [] });
  });

  it('gives the plan with display addresses, opening each distinct file once in order of first reference', async () => {
    const h = harness(typicalText, typicalMedia);
    h.bridge.recovered = true;
    const result = await h.store.load();
    // The store asks for all openings in one go, from a map keyed by file id. A file that the plan
    // names twice is therefore opened once, at the place of its first reference.
    expect(h.bridge.effects).toEqual(['load', ...typicalMedia.map((file) => `openMedia:${file.id}`)]);
    expect(result).toEqual({
      plan: withDisplayUrls(typicalDocument.plan),
      messages: typicalDocument.messages,
      savedAt: typicalDocument.savedAt,
      recovered: true,
    });
    // Cloud links are skipped when addresses are filled in, so this entry keeps its own.
    expect(result?.plan.data.documents[2]).toEqual(cloudLink);
  });

  // Both file failures end in the same sentence, because the load replaces whatever went wrong
  // while opening files. Failures of the bridge's load and of parsing pass through unchanged.
  it.each<[string, (h: Harness) => void, string]>([
    ['the bridge fails', (h) => h.bridge.script('load', fail()), BridgeFailure],
    [
      'the text is no plan',
      (h) => h.bridge.storeElsewhere('{"schema":2}'),
      'We could not open your saved plan. Try again, or choose Use a backup copy.',
    ],
    [
      'a newer app wrote it',
      (h) => h.bridge.storeElsewhere(typicalText.replace('"schema":2', '"schema":3')),
      new NewerPlanError().message,
    ],
    ['a file is missing', (h) => h.bridge.state.files.delete(letterFile.id), StoreMessages.loadFile],
    ['a file address cannot be resolved', (h) => h.unresolvable.add(songFile.id), StoreMessages.loadFile],
  ])('fails when %s, and leaves the store closed', async (_label, arrange, message) => {
    const h = harness(typicalText, typicalMedia);
    arrange(h);
    await expect(h.store.load()).rejects.toThrow(message);
    // A load closes the store before it does anything else and sets the revision only after the
    // last file has opened, so a failure in between leaves it closed.
    expect(await isOpen(h.store)).toBe(false);
  });

  it('passes the newer-app failure on as its own kind', async () => {
    // A schema written as the string "2" counts as newer too. Parsing happens outside the step
    // that rewords file failures, which is why the error's class reaches the caller.
    const h = harness(emptyText.replace('"schema":2', '"schema":"2"'));
    await expect(h.store.load()).rejects.toBeInstanceOf(NewerPlanError);
  });
});

describe('PlanStore.save', () => {
  it('writes the next revision in the written form, with local-media references, and keeps the caller’s plan', async () => {
    const h = await opened();
    const plan = bump(h.plan);
    await expect(h.store.save(plan, h.notes)).resolves.toBe(Now);
    // Revision 7 + 1 = 8, and bumping version 12 gives 13. The fixture's plan already holds
    // local-media references, the form in which files are stored.
    const expected = { ...typicalDocument, revision: 8, savedAt: Now, plan: { ...typicalDocument.plan, version: 13 } };
    expect(h.bridge.state.document).toBe(writePlanDocument(expected));
    // The first six effects belong to opening: one load and five files. The save opens the five
    // files again before it writes, so a file that has gone missing stops the write.
    expect(h.bridge.effects.slice(6)).toEqual([...typicalMedia.map((file) => `openMedia:${file.id}`), 'save:7']);
    // The save swaps display addresses for local-media references in its own copy only. If it did
    // so in the caller's plan, the screen would lose the addresses it shows files by.
    expect(plan).toEqual(bump(withDisplayUrls(typicalDocument.plan)));
  });

  it('saves what the plan and notes were at the moment of the call', async () => {
    const h = await opened();
    const plan = structuredClone(bump(h.plan));
    const notes = structuredClone(h.notes);
    const saving = h.store.save(plan, notes);
    // These edits come after save has returned its promise but before the work is awaited. They
    // must not reach the stored text, because the copy is taken during the call itself.
    plan.data.about.name = 'Changed later';
    notes.pop();
    await saving;
    expect(stored(h).plan.data.about.name).toBe('Sam Taylor');
    expect(stored(h).messages).toHaveLength(2);
  });

  it('refuses a plan that cannot be copied at once, without waiting for the queue', async () => {
    const h = await opened();
    // The held load is not released, so the queue stays blocked. A save that waited its turn would
    // leave the expectation below hanging until the test timed out.
    h.bridge.hold('load');
    void h.store.load();
    // A function cannot be cloned by structuredClone. The validator refuses the extra field, the
    // fallback clone then fails as well, and with no copy to work on the save rejects before it is
    // queued.
    const plan = { ...h.plan, extra: () => undefined } as Plan;
    await expect(h.store.save(plan, h.notes)).rejects.toThrow(StoreMessages.prepare);
    expect(saves(h)).toEqual([]);
  });

  it('writes a change made in place to a plan that it saved before', async () => {
    const h = await opened();
    const plan = structuredClone(bump(h.plan));
    await h.store.save(plan, h.notes);
    // The store's writer reuses text from the previous save for parts that did not change. An edit
    // inside the same object must still be noticed, or the old title would be written again.
    (plan.data.diary[0] as { title: string }).title = 'Changed in place';
    plan.version += 1;
    await h.store.save(plan, h.notes);
    expect(stored(h).plan).toEqual(withLocalUrls(plan));
  });

  it.each<[string, (h: Opened, plan: Plan) => Promise<unknown>, string]>([
    [
      'while a load is still queued',
      (h, plan) => {
        // Left unawaited, so that the save on the next line is called before this load has
        // finished.
        void h.store.load();
        return h.store.save(plan, h.notes);
      },
      StoreMessages.generation,
    ],
    ['with a lower version', (h, plan) => h.store.save({ ...plan, version: 1 }, h.notes), StoreMessages.version],
  ])('refuses a plan that breaks a rule %s with the sentence of that earlier step', async (_label, act, message) => {
    const h = await opened();
    // Breaks the plan's rules but can be cloned, so the save is queued with an unchecked copy. Its
    // rule failure comes only when the document is built, after the generation and version checks,
    // whose sentences must win.
    const broken = { ...h.plan, extra: 'not a field of a plan' } as Plan;
    await expect(act(h, broken)).rejects.toThrow(message);
  });

  it('refuses a save called while a load is still queued, even though the load succeeds', async () => {
    const h = await opened();
    // A load raises the store's generation twice, when it starts and when it succeeds. A save
    // called before the load ends remembers an older number and is refused, since its plan was not
    // based on what that load read.
    const reload = h.store.load();
    const save = h.store.save(bump(h.plan), h.notes);
    await expect(reload).resolves.not.toBeNull();
    await expect(save).rejects.toThrow(StoreMessages.generation);
    expect(saves(h)).toEqual([]);
  });

  it('runs two saves called back to back in order, the second against the first’s revision', async () => {
    const h = await opened();
    const first = bump(h.plan);
    // Both saves are called under the same generation, which saving does not change. The first
    // moves revision 7 to 8 and version 12 to 13; the second expects 8 and ends at revision 9,
    // version 14.
    await Promise.all([h.store.save(first, h.notes), h.store.save(bump(first), h.notes)]);
    expect(saves(h)).toEqual(['save:7', 'save:8']);
    expect(stored(h)).toMatchObject({ revision: 9, plan: { version: 14 } });
  });

  // Only a version below the stored one is refused, so 12 against 12 passes and notes can be saved
  // without touching the plan. A local-media reference is accepted as an address without the store
  // having handed it out.
  it.each<[string, (plan: Plan) => Plan]>([
    ['an equal version (notes alone)', (plan) => plan],
    ['a stored file named by its local-media reference', (plan) => withLocalUrls(plan)],
  ])('accepts %s', async (_label, change) => {
    const h = await opened();
    await expect(h.store.save(change(h.plan), [])).resolves.toBe(Now);
    expect(stored(h)).toMatchObject({ revision: 8, messages: [] });
  });

  // The rows reach different steps of a save: version, document rules, agreement between
  // references, known addresses and file details, then opening the files. Each refusal comes
  // before the bridge is asked to save, so the stored revision stays valid and the store needs no
  // reload.
  it.each<[string, (plan: Plan, notes: Note[]) => [Plan, Note[]], string]>([
    ['a lower version', (plan, notes) => [{ ...plan, version: plan.version - 2 }, notes], StoreMessages.version],
    [
      'a diary title of spaces',
      (plan, notes) => [edit(plan, (p) => ((p.data.diary[0] as { title: string }).title = '   ')), notes],
      StoreMessages.invalid,
    ],
    ['a note with no text', (plan, notes) => [plan, [{ ...(notes[0] as Note), text: '' }]], StoreMessages.invalid],
    [
      'a file address over 500 characters',
      (plan, notes) => [edit(plan, (p) => (letterOf(p).url = `display:${'x'.repeat(500)}`)), notes],
      StoreMessages.invalid,
    ],
    [
      'a display address the store never gave for the file',
      (plan, notes) => [edit(plan, (p) => (letterOf(p).url = display(photoFile.id))), notes],
      StoreMessages.unknownFile,
    ],
    [
      'a file with another size than the one stored',
      (plan, notes) => [edit(plan, (p) => (letterOf(p).size += 1)), notes],
      StoreMessages.fileRegistered,
    ],
    [
      'two references of one file that differ',
      (plan, notes) => [edit(plan, (p) => ((p.data.documents[1] as MediaFile).name = 'other.jpg')), notes],
      'We could not use a file in this plan. Choose the file again.',
    ],
    [
      'a file that is not stored',
      (plan, notes) => [
        edit(plan, (p) => p.data.documents.push({ ...letterFile, id: NewId, url: localMediaUrl(NewId) })),
        notes,
      ],
      FakeMessages.missingFile,
    ],
  ])('refuses %s before writing, and stays open', async (_label, change, message) => {
    const h = await opened();
    // Every row starts from version 13, so the lower version is 13 - 2 = 11, below the stored 12.
    // Taking off only one would give an equal version, which is allowed.
    const [plan, notes] = change(bump(h.plan), h.notes);
    await expect(h.store.save(plan, notes)).rejects.toThrow(message);
    expect(saves(h)).toEqual([]);
    expect(await isOpen(h.store)).toBe(true);
  });

  it('proves its files in order of first reference: the first file’s failure wins over a later one that fails sooner', async () => {
    const h = await opened();
    // Holds the opening of the photo, the first file in the plan, so the scripted failure falls on
    // a later file, which then fails while the photo is still pending.
    const releasePhoto = h.bridge.hold('openMedia');
    h.bridge.script('openMedia', fail());
    h.unresolvable.add(photoFile.id);
    const saving = messageOf(h.store.save(bump(h.plan), h.notes));
    // Gives the later failure time to settle first. The store awaits the openings in order of
    // first reference, so it must still report the photo's unresolvable address.
    await new Promise((resolve) => setTimeout(resolve, 10));
    releasePhoto();
    expect(await saving).toBe(Unresolvable);
    expect(saves(h)).toEqual([]);
  });

  // The second moment has the right shape, but February has no 30th day, so a check of the pattern
  // alone would let it through.
  it.each<[string, string]>([
    ['a moment that is no timestamp', '2025-06-01 10:00'],
    ['a moment that no calendar has', '2025-02-30T10:00:00.000Z'],
  ])('refuses a save stamped with %s, though its plan and notes are good', async (_label, moment) => {
    const bridge = new ScriptedBridge(emptyText);
    // Built by hand, because the case needs a clock of its own that returns the bad moment.
    const store = new PlanStore({ bridge, resolveUri: (uri) => uri, now: () => moment });
    const loaded = await store.load();
    // Plan and notes pass their rules while being copied, and the store does not check them twice.
    // The timestamp is still caught, as the rest of the document is validated around an empty
    // plan.
    await expect(store.save(loaded?.plan as Plan, [])).rejects.toThrow(StoreMessages.invalid);
    expect(bridge.effects).toEqual(['load']);
  });

  it('writes a document of exactly 5 MB and refuses one byte more', async () => {
    const { document } = documentOfSize(DocumentSizeLimit);
    const h = await opened(writePlanDocument(document));
    // Same revision length and savedAt length, so the new text has the same size.
    const plan = h.plan;
    await expect(h.store.save(plan, [])).resolves.toBe(Now);
    // One ASCII letter takes one byte in UTF-8, which lifts the text from exactly the limit to one
    // byte over it.
    const longer = edit(plan, (p) => (p.data.about.headline = 'x'));
    await expect(h.store.save(longer, [])).rejects.toThrow(StoreMessages.tooLarge);
    expect(saves(h)).toEqual(['save:1']);
  });
});

describe('PlanStore.save after a failed write', () => {
  // After a failed write the store reads the document back once. Its own text there means the save
  // succeeded; the old text at the old revision means nothing landed, so the failure is passed on
  // and the store stays open. Anything else, including a text that cannot be read or parsed,
  // closes it. Comparing revisions alone would miss the last row, where the text differs at the
  // same revision.
  it.each<[string, (h: Harness) => void, string, boolean, string[]]>([
    ['nothing landed', (h) => h.bridge.script('save', fail()), BridgeFailure, true, ['load']],
    ['the write landed after all', (h) => h.bridge.script('save', failAfter()), Now, true, ['load']],
    [
      'another window saved first',
      (h) => h.bridge.storeElsewhere(otherWindowText),
      FakeMessages.changed,
      false,
      ['load'],
    ],
    [
      'the stored plan cannot be read back',
      (h) => h.bridge.script('save', fail()).script('load', fail('No.')),
      BridgeFailure,
      false,
      ['load'],
    ],
    [
      'the stored plan no longer opens',
      (h) =>
        h.bridge.script('save', fail()).script(
          'load',
          tamper((s) => (s.document = 'garbage')),
        ),
      BridgeFailure,
      false,
      ['load'],
    ],
    [
      'another text with the same revision is stored',
      (h) =>
        h.bridge.script('save', fail()).script(
          'load',
          tamper((s) => (s.document = typicalText.replace('Sam Taylor', 'Sam T'))),
        ),
      BridgeFailure,
      false,
      ['load'],
    ],
  ])('when %s', async (_label, arrange, outcome, open, reread) => {
    const h = await opened();
    arrange(h);
    const before = h.bridge.effects.length;
    // `Now` in the table stands for a successful save, which messageOf reports as "done".
    expect(await messageOf(h.store.save(bump(h.plan), h.notes))).toBe(outcome === Now ? 'done' : outcome);
    expect(h.bridge.effects.slice(before).filter((effect) => effect === 'load')).toEqual(reread);
    expect(await isOpen(h.store)).toBe(open);
  });

  it('after a write that left the stored plan as it was, a retry writes against the same revision', async () => {
    const h = await opened();
    h.bridge.script('save', fail());
    await expect(h.store.save(bump(h.plan), h.notes)).rejects.toThrow(BridgeFailure);
    await h.store.save(bump(h.plan), h.notes);
    // Both attempts expect 7, since the failed one did not move the store's revision.
    expect(saves(h)).toEqual(['save:7', 'save:7']);
  });

  it('after a write that landed, the next save goes on from the new revision', async () => {
    const h = await opened();
    // The write lands and then reports failure. Reading back finds the store's own text, so it
    // takes on revision 8 and the next save expects that.
    h.bridge.script('save', failAfter());
    const first = bump(h.plan);
    await h.store.save(first, h.notes);
    await h.store.save(bump(first), h.notes);
    expect(saves(h)).toEqual(['save:7', 'save:8']);
  });

  it('after the store closed, the next change must wait for a load', async () => {
    const h = await opened();
    h.bridge.storeElsewhere(otherWindowText);
    await expect(h.store.save(bump(h.plan), h.notes)).rejects.toThrow(FakeMessages.changed);
    // The open check comes first in a save, so the closed store answers with this sentence
    // whatever plan it is given.
    await expect(h.store.save(bump(h.plan), h.notes)).rejects.toThrow(StoreMessages.notOpen);
    const again = await h.store.load();
    await expect(h.store.save(bump(again?.plan ?? h.plan), [])).resolves.toBe(Now);
  });
});

describe('PlanStore.upload', () => {
  it('stores the bytes as base64, opens the file and gives the record with its display address', async () => {
    const h = await opened();
    const before = h.bridge.effects.length;
    await expect(h.store.upload(uploadOf(bytes))).resolves.toEqual({
      id: NewId,
      name: 'photo.png',
      type: 'image/png',
      size: 3,
      url: display(NewId),
    });
    // Storing comes before opening, because the display address is resolved from what opening the
    // stored file gives.
    expect(h.bridge.effects.slice(before)).toEqual([`putMedia:${NewId}`, `openMedia:${NewId}`]);
    expect(h.bridge.state.files.get(NewId)).toBe('AQID');
  });

  // Size, type and name are checked before an id is asked for, and the bytes are read and counted
  // before anything is stored. In the row with too few bytes, the file states 4 and delivers 3.
  it.each<[string, Partial<Parameters<typeof uploadOf>[1]>, readonly string[], string]>([
    ['an empty file', { size: 0 }, [NewId], StoreMessages.emptyFile],
    ['a file over 20 MB', { size: MediaSizeLimit + 1 }, [NewId], StoreMessages.bigFile],
    ['a type that is not allowed', { type: 'image/svg+xml' }, [NewId], StoreMessages.unusableFile],
    ['an empty name', { name: '' }, [NewId], StoreMessages.unusableFile],
    ['a name of 256 characters', { name: 'a'.repeat(256) }, [NewId], StoreMessages.unusableFile],
    ['an id in capital letters', {}, [NewId.toUpperCase()], StoreMessages.badId],
    ['an id the store already knows', {}, [photoFile.id], StoreMessages.badId],
    ['fewer bytes than stated', { size: 4 }, [NewId], StoreMessages.unread],
    [
      'bytes that cannot be read',
      { arrayBuffer: () => Promise.reject(new DOMException('Not readable', 'NotReadableError')) },
      [NewId],
      StoreMessages.unread,
    ],
  ])('refuses %s without storing anything', async (_label, overrides, ids, message) => {
    const h = await opened(typicalText, ids);
    await expect(h.store.upload(uploadOf(bytes, overrides))).rejects.toThrow(message);
    expect(h.bridge.effects.some((effect) => effect.startsWith('putMedia'))).toBe(false);
  });

  // The longest name allowed; one character more is refused in the table above.
  it('accepts a name of 255 characters', async () => {
    const h = await opened();
    await expect(h.store.upload(uploadOf(bytes, { name: 'a'.repeat(255) }))).resolves.toMatchObject({ id: NewId });
  });

  // When storing itself fails there is nothing to clean up, so no removal is asked for. When a
  // later step fails, the file is already stored and must be removed again.
  it.each<[string, (h: Harness) => void, string[]]>([
    ['storing fails', (h) => h.bridge.script('putMedia', fail()), [`putMedia:${NewId}`]],
    [
      'the stored file cannot be opened',
      (h) => h.bridge.script('openMedia', fail()),
      [`putMedia:${NewId}`, `openMedia:${NewId}`, `removeMedia:${NewId}`],
    ],
    [
      'its address cannot be resolved',
      (h) => h.unresolvable.add(NewId),
      [`putMedia:${NewId}`, `openMedia:${NewId}`, `removeMedia:${NewId}`],
    ],
  ])('leaves no file and no record of it when %s', async (_label, arrange, effects) => {
    const h = await opened();
    arrange(h);
    const before = h.bridge.effects.length;
    const message = await messageOf(h.store.upload(uploadOf(bytes)));
    expect([BridgeFailure, Unresolvable]).toContain(message);
    expect(h.bridge.effects.slice(before)).toEqual(effects);
    expect(h.bridge.state.files.has(NewId)).toBe(false);
    const record: MediaFile = { id: NewId, name: 'photo.png', type: 'image/png', size: 3, url: localMediaUrl(NewId) };
    // A discard by local-media reference works for any unsaved file the store knows. Being refused
    // here shows that the failed upload left no entry behind.
    await expect(h.store.discard(record)).rejects.toThrow(StoreMessages.cannotRemove);
  });

  // The removal's own error is swallowed; otherwise it would hide the reason the upload failed.
  it('gives the first failure when the clean-up fails too', async () => {
    const h = await opened();
    h.bridge.script('openMedia', fail('First.')).script('removeMedia', fail('Second.'));
    await expect(h.store.upload(uploadOf(bytes))).rejects.toThrow('First.');
  });
});

describe('PlanStore.discard', () => {
  // The uploaded file is known to the store but not part of the stored document, which is the
  // state in which a discard really removes something.
  async function withUpload() {
    const h = await opened();
    const file = await h.store.upload(uploadOf(bytes));
    return { ...h, file };
  }

  it.each<[string, (file: MediaFile) => DocumentEntry]>([
    ['its display address', (file) => file],
    ['its local-media reference', (file) => ({ ...file, url: localMediaUrl(file.id) })],
  ])('removes an unsaved upload named by %s, and forgets it', async (_label, named) => {
    const h = await withUpload();
    await h.store.discard(named(h.file));
    expect(h.bridge.effects.at(-1)).toBe(`removeMedia:${NewId}`);
    await expect(h.store.discard(h.file)).rejects.toThrow(StoreMessages.cannotRemove);
  });

  it('uses the record as it was at the moment of the call', async () => {
    const h = await withUpload();
    const file = { ...h.file };
    const discarding = h.store.discard(file);
    // The store would refuse this address. The discard succeeds only because it copied the record
    // during the call, before the change.
    file.url = 'changed';
    await expect(discarding).resolves.toBeUndefined();
  });

  // The first three rows fail the shape check for a media reference; the last two are well formed
  // but unknown. Addresses are kept per file, so the photo's display address does not count for
  // the upload.
  it.each<[string, (file: MediaFile) => DocumentEntry, string]>([
    ['an id in capital letters', (file) => ({ ...file, id: file.id.toUpperCase() }), StoreMessages.badReference],
    ['a size of 0', (file) => ({ ...file, size: 0 }), StoreMessages.badReference],
    ['a type that is not allowed', (file) => ({ ...file, type: 'text/html' }), StoreMessages.badReference],
    [
      'an id the store never gave out',
      (file) => ({ ...file, id: OtherId, url: localMediaUrl(OtherId) }),
      StoreMessages.cannotRemove,
    ],
    [
      'an address the store never gave out',
      (file) => ({ ...file, url: display(photoFile.id) }),
      StoreMessages.cannotRemove,
    ],
  ])('refuses a file with %s and removes nothing', async (_label, change, message) => {
    const h = await withUpload();
    await expect(h.store.discard(change(h.file))).rejects.toThrow(message);
    expect(h.bridge.state.files.has(NewId)).toBe(true);
  });

  // Discarding a saved file succeeds quietly without removing it, because the stored document
  // would otherwise point to a missing file.
  it('leaves a file that the stored document refers to', async () => {
    const h = await opened();
    await h.store.discard(h.plan.data.about.photo as MediaFile);
    expect(h.bridge.effects.some((effect) => effect.startsWith('removeMedia'))).toBe(false);
  });

  // A link has no stored file, so the store returns before it even checks that it is open.
  it('does nothing for a cloud link, even while the store is closed', async () => {
    const h = harness(null);
    await expect(h.store.discard(cloudLink)).resolves.toBeUndefined();
    expect(h.bridge.effects).toEqual([]);
  });

  it('passes on a failed removal and keeps the file known, so it can be tried again', async () => {
    const h = await withUpload();
    h.bridge.script('removeMedia', fail());
    await expect(h.store.discard(h.file)).rejects.toThrow(BridgeFailure);
    // The store forgets a file only after the bridge has removed it. Forgetting it earlier would
    // make this second attempt fail as an unknown file.
    await expect(h.store.discard(h.file)).resolves.toBeUndefined();
    expect(h.bridge.state.files.has(NewId)).toBe(false);
  });
});

describe('PlanStore backups', () => {
  // Lengths from 12 to 1024 are accepted, both ends included, and spaces count like other
  // characters. A refused password does not reach the bridge.
  it.each([
    ['11 characters', 'a'.repeat(11), StoreMessages.password],
    ['1025 characters', 'a'.repeat(1025), StoreMessages.password],
    ['12 spaces', ' '.repeat(12), 'done'],
    ['1024 characters', 'a'.repeat(1024), 'done'],
  ])('a backup password of %s', async (_label, password, outcome) => {
    const h = await opened();
    h.bridge.backup = { document: typicalText, files: new Map(h.bridge.state.files) };
    // Export has to come first: a successful import closes the store, and a closed store refuses
    // to export.
    expect(await messageOf(h.store.exportBackup(password))).toBe(outcome);
    expect(await messageOf(h.store.importBackup(password))).toBe(outcome);
    const calls = h.bridge.effects.filter((effect) => effect.includes('Backup'));
    expect(calls).toEqual(outcome === 'done' ? [`exportBackup:${password}`, `importBackup:${password}`] : []);
  });

  // Cancelling is an ordinary result, `false`, and not an error.
  it.each<[string, Fault | null, boolean]>([
    ['made', null, true],
    ['cancelled', { kind: 'cancel' }, false],
  ])('export %s', async (_label, fault, result) => {
    const h = await opened();
    if (fault) h.bridge.script('exportBackup', fault);
    await expect(h.store.exportBackup('a good password')).resolves.toBe(result);
    expect(await isOpen(h.store)).toBe(true);
  });

  // Import is a way out when the stored plan cannot be opened, so it skips the open check. It does
  // not reopen the store by itself; the load that follows does.
  it('needs an open store to export, but not to import', async () => {
    const h = harness('garbage');
    await expect(h.store.load()).rejects.toThrow();
    h.bridge.backup = { document: emptyText, files: new Map() };
    await expect(h.store.exportBackup('a good password')).rejects.toThrow(StoreMessages.notOpen);
    await expect(h.store.importBackup('a good password')).resolves.toBe(true);
    await expect(h.store.load()).resolves.not.toBeNull();
  });

  // After a failed import the store reads the document back and stays open only if text and
  // revision are what it remembered. A successful import always closes it, as the plan and files
  // it knew have been replaced.
  it.each<[string, (h: Harness) => void, string, boolean]>([
    [
      'is made: the store closes until a load',
      (h) => (h.bridge.backup = { document: emptyText, files: new Map() }),
      'done',
      false,
    ],
    ['is cancelled: nothing changes', (h) => h.bridge.script('importBackup', { kind: 'cancel' }), 'cancelled', true],
    ['fails with the stored plan as it was', (h) => h.bridge.script('importBackup', fail()), BridgeFailure, true],
    [
      'fails after replacing the stored plan',
      (h) => {
        h.bridge.backup = { document: emptyText, files: new Map() };
        // The backup is put in place before the failure is reported, so reading back finds a
        // different text and the store closes.
        h.bridge.script('importBackup', failAfter());
      },
      BridgeFailure,
      false,
    ],
    [
      'fails and the stored plan cannot be read',
      (h) => h.bridge.script('importBackup', fail()).script('load', fail('No.')),
      BridgeFailure,
      false,
    ],
  ])('an import that %s', async (_label, arrange, outcome, open) => {
    const h = await opened();
    arrange(h);
    // messageOf would report a cancelled import as "done", so the two fulfilled results are told
    // apart here.
    const result = await h.store.importBackup('a good password').then(
      (done) => (done ? 'done' : 'cancelled'),
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    expect(await isOpen(h.store)).toBe(open);
    // Staying open must mean that the plan loaded earlier can still be saved, with its generation,
    // revision and file addresses intact.
    if (open) await expect(h.store.save(bump(h.plan), h.notes)).resolves.toBe(Now);
  });

  // With no remembered revision there is nothing to compare the stored text with, so the store
  // stays closed even though that text did not change.
  it('closes the store after a failed import when it was not open before', async () => {
    const h = harness(typicalText, typicalMedia);
    h.bridge.script('importBackup', fail());
    await expect(h.store.importBackup('a good password')).rejects.toThrow(BridgeFailure);
    expect(await isOpen(h.store)).toBe(false);
  });
});

describe('PlanStore lifecycle', () => {
  // Each row: how the store got where it is, and whether it is then open.
  it.each<[string, () => Promise<Harness>, boolean]>([
    ['at start', async () => harness(typicalText, typicalMedia), false],
    ['after loading nothing stored', async () => opened(null), true],
    ['after loading a plan', async () => opened(), true],
    [
      'after a failed load',
      async () => {
        const h = await opened();
        h.bridge.script('load', fail());
        // The failure is expected and checked elsewhere; it is swallowed here so that only the
        // state it leaves behind is tested.
        await h.store.load().catch(() => undefined);
        return h;
      },
      false,
    ],
    [
      'after a save refused before writing',
      async () => {
        const h = await opened();
        // Version 0 is below the stored 12, so the save stops before writing.
        await h.store.save({ ...h.plan, version: 0 }, h.notes).catch(() => undefined);
        return h;
      },
      true,
    ],
    [
      'after a failed upload',
      async () => {
        const h = await opened();
        h.bridge.script('putMedia', fail());
        await h.store.upload(uploadOf(bytes)).catch(() => undefined);
        return h;
      },
      true,
    ],
    [
      'after a failed discard',
      async () => {
        const h = await opened();
        await h.store.discard({ ...letterFile, id: OtherId }).catch(() => undefined);
        return h;
      },
      true,
    ],
    [
      'after a failed backup export',
      async () => {
        const h = await opened();
        h.bridge.script('exportBackup', fail());
        await h.store.exportBackup('a good password').catch(() => undefined);
        return h;
      },
      true,
    ],
    [
      'after a successful import',
      async () => {
        const h = await opened();
        h.bridge.backup = { document: emptyText, files: new Map() };
        await h.store.importBackup('a good password');
        return h;
      },
      false,
    ],
  ])('%s', async (_label, arrive, open) => {
    const h = await arrive();
    expect(await isOpen(h.store)).toBe(open);
  });

  it('after a failed load only load and importBackup can succeed', async () => {
    const h = await opened();
    h.bridge.script('load', fail());
    await expect(h.store.load()).rejects.toThrow(BridgeFailure);
    // Holds its own copy of the file map, so that the import can restore the same files later in
    // the test.
    h.bridge.backup = { document: typicalText, files: new Map(h.bridge.state.files) };
    const results = await Promise.all([
      messageOf(h.store.save(bump(h.plan), h.notes)),
      messageOf(h.store.upload(uploadOf(bytes))),
      messageOf(h.store.discard(h.plan.data.about.photo as MediaFile)),
      messageOf(h.store.exportBackup('a good password')),
    ]);
    // The discard names a saved photo, which an open store would quietly leave alone. It fails
    // here because the open check comes before that shortcut.
    expect(results).toEqual(Array(4).fill(StoreMessages.notOpen));
    await expect(h.store.importBackup('a good password')).resolves.toBe(true);
    await expect(h.store.load()).resolves.not.toBeNull();
  });
});

describe('PlanStore queue', () => {
  it('runs every operation strictly in call order, each failure reaching only its caller', async () => {
    const h = await opened();
    // Stops the first upload while it is storing its bytes, so that everything called after it has
    // to wait in the queue.
    const release = h.bridge.hold('putMedia');
    const before = h.bridge.effects.length;
    // The discard names the upload's id before that file is stored. It succeeds because it runs
    // fourth, when the upload has finished, and because the save before it does not include the
    // file.
    const results = [
      h.store.upload(uploadOf(bytes)),
      h.store.upload(uploadOf(new Uint8Array(0))),
      h.store.save(bump(h.plan), h.notes),
      h.store.discard({ id: NewId, name: 'photo.png', type: 'image/png', size: 3, url: localMediaUrl(NewId) }),
      h.store.exportBackup('a good password'),
    ].map(messageOf);
    // Gives the waiting operations a chance to start wrongly; the next check shows that only the
    // first has reached the bridge.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.bridge.effects.slice(before)).toEqual([`putMedia:${NewId}`]);
    release();
    expect(await Promise.all(results)).toEqual(['done', StoreMessages.emptyFile, 'done', 'done', 'done']);
    // The empty upload leaves no effect, as it is refused before an id is made. Its failure does
    // not stop the operations behind it.
    expect(h.bridge.effects.slice(before)).toEqual([
      `putMedia:${NewId}`,
      `openMedia:${NewId}`,
      ...typicalMedia.map((file) => `openMedia:${file.id}`),
      'save:7',
      `removeMedia:${NewId}`,
      'exportBackup:a good password',
    ]);
  });
});

/**
 * Applies a change to a deep copy, leaving the given plan as it was. What `change` returns is
 * ignored, so a row can pass a bare assignment.
 */
function edit(plan: Plan, change: (plan: Plan) => unknown): Plan {
  const copy = structuredClone(plan);
  change(copy);
  return copy;
}

/**
 * Gives the entry itself and not a copy, so assigning to its fields changes the plan passed in.
 */
function letterOf(plan: Plan): MediaFile {
  return plan.data.documents[0] as MediaFile;
}
