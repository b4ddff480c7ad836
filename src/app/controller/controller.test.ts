/*
 * Checks the rules of the plan controller with fakes in place of the store, the platform and
 * speech, so a test decides when a call answers, what it returns and whether it fails. A test
 * usually opens a controller, acts on it as a screen would, and then compares getState() with the
 * calls the fakes recorded. Promises that are held open keep a save, a load or other work running,
 * which is how the waiting rules are reached. The groups go from loading and saving the plan,
 * through the editor and its pending uploads, to backups, the back button, toasts, display choices
 * and reading aloud.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyLocalPlan } from '../../plan';
import type { CloudLink, Plan } from '../../plan';
import { createPlanController, AppMessages, ToastDuration } from './index';
import { PageHeadingId, type ControllerState } from './types';
import {
  cloudLink,
  deferred,
  diaryEntry,
  fakePlatform,
  fakeSpeech,
  fakeStore,
  holdWork,
  mediaFile,
  note,
  openController,
  storedPlan,
} from './fakes';

// The toast tests switch to fake timers. This puts the real ones back even when such a test fails,
// so later tests are not left with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const titles = (state: ControllerState) => state.plan?.data.diary.map((entry) => entry.title);

function pngFile(name = 'me.png', type = 'image/png', size = 16): File {
  const bytes = new Uint8Array(size);
  // These eight bytes start a PNG file, so the content says PNG whatever name and type are passed.
  // The size must be at least 8, as set throws when the bytes do not fit.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], name, { type });
}

describe('loadPlan', () => {
  // Each row gives the answer of the store's load and the state expected from it. Null still opens
  // a plan, at version 0 and not marked as saved, while recovered: true adds the notice about the
  // earlier copy to an otherwise normal opening.
  it.each([
    ['nothing stored', null, { hasSavedPlan: false, saveStatus: '', earlierCopyNotice: '', version: 0, notes: 0 }],
    [
      'a stored plan',
      { plan: storedPlan(), messages: [note], savedAt: '2024-05-01T09:00:00.000Z', recovered: false },
      { hasSavedPlan: true, saveStatus: 'Saved on this phone', earlierCopyNotice: '', version: 4, notes: 1 },
    ],
    [
      'an earlier copy',
      { plan: storedPlan(), messages: [], savedAt: '2024-05-01T09:00:00.000Z', recovered: true },
      {
        hasSavedPlan: true,
        saveStatus: 'Saved on this phone',
        earlierCopyNotice: AppMessages.earlierCopy,
        version: 4,
        notes: 0,
      },
    ],
  ])('opens %s', async (_name, loaded, expected) => {
    const { controller } = await openController({ store: fakeStore(loaded) });
    const state = controller.getState();
    expect(state).toMatchObject({ loading: false, loadError: '', showOpening: true, page: 'home' });
    expect({
      hasSavedPlan: state.hasSavedPlan,
      saveStatus: state.saveStatus,
      earlierCopyNotice: state.earlierCopyNotice,
      version: state.plan?.version,
      notes: state.notes.length,
    }).toEqual(expected);
  });

  it('gives each empty start a fresh plan of its own', async () => {
    const first = await openController({ store: fakeStore(null) });
    const second = await openController({ store: fakeStore(null) });
    expect(first.controller.getState().plan).toEqual(emptyLocalPlan());
    // Equal content but a different object: if two starts shared one empty plan, a change made in
    // place through one would show up in the other.
    expect(first.controller.getState().plan).not.toBe(second.controller.getState().plan);
  });

  it.each([
    ['its message', new Error('Your saved plan is damaged.'), 'Your saved plan is damaged.'],
    ['the fallback when it has none', new Error(''), AppMessages.somethingWrong],
  ])('shows a failed load with %s and no plan', async (_name, failure, shown) => {
    const store = fakeStore();
    // Just the first load fails. The later loadPlan call gets the fake's usual answer, which shows
    // that loading can be tried again and that the old error is then cleared.
    store.load.mockRejectedValueOnce(failure);
    const { controller } = await openController({ store });
    expect(controller.getState()).toMatchObject({ plan: null, loadError: shown, loading: false });

    await controller.loadPlan();
    expect(controller.getState()).toMatchObject({ loadError: '', loading: false, hasSavedPlan: true });
  });

  it('is shown as loading until the store answers', async () => {
    const store = fakeStore();
    const load = deferred<null>();
    store.load.mockReturnValueOnce(load.promise);
    const { platform } = fakePlatform();
    // Created directly rather than through openController, so the state can be read while the load
    // is still held.
    const controller = createPlanController({ ...platform, store, isBrowserPreview: false });
    expect(controller.getState()).toMatchObject({ loading: true, plan: null, isBrowserPreview: false });
    load.resolve(null);
    await vi.waitFor(() => expect(controller.getState().loading).toBe(false));
  });

  it('is skipped while a save runs unless forced', async () => {
    const { controller, store } = await openController();
    // Holds the save open so that both loadPlan calls fall in the middle of it. The load at
    // opening counts as 1, the plain call adds nothing, and the forced call makes it 2.
    const save = deferred<string>();
    store.save.mockReturnValueOnce(save.promise);
    const saving = controller.saveSection('diary', []);
    await controller.loadPlan();
    expect(store.load).toHaveBeenCalledTimes(1);
    await controller.loadPlan(true);
    expect(store.load).toHaveBeenCalledTimes(2);
    save.resolve('2024-05-02T10:00:00.000Z');
    await saving;
  });
});

describe('navigate', () => {
  it('changes page, closes the menu and focuses the heading on the next frame', async () => {
    const { controller, focused, runFrames } = await openController();
    controller.openWorkspace();
    // Opening the workspace may queue a focus move too. Its frame is run and the list emptied in
    // place, so that what is recorded afterwards comes from navigate.
    runFrames();
    focused.length = 0;
    controller.setMenuOpen(true);
    // The page and the menu change at once, but the focus move is left to the next frame, so the
    // list must still be empty until runFrames is called.
    controller.navigate('goals');
    expect(controller.getState()).toMatchObject({ page: 'goals', menuOpen: false });
    expect(focused).toEqual([]);
    runFrames();
    expect(focused).toEqual([PageHeadingId]);
  });

  it('keeps the just-saved entry only on its own page', async () => {
    const { controller } = await openController();
    controller.openEditor('diary');
    await controller.saveFromEditor(diaryEntry('d', 'New'));
    expect(controller.getState().lastSaved).toMatchObject({ section: 'diary', id: 'd' });
    // The saved entry belongs to the diary, so going to that page keeps the mark, and moving on to
    // goals drops it.
    controller.navigate('diary');
    expect(controller.getState().lastSaved).not.toBeNull();
    controller.navigate('goals');
    expect(controller.getState().lastSaved).toBeNull();
  });

  it.each([
    ['a save runs', 'save'],
    ['the page reports work of its own', 'activity'],
  ])('refuses while %s and says why', async (_name, cause) => {
    const { controller, store } = await openController();
    // Prepared for both rows but used by the save row alone. In the other row nothing calls
    // store.save, so saving is an already resolved promise and the cleanup at the end has no
    // effect.
    const save = deferred<string>();
    store.save.mockReturnValueOnce(save.promise);
    const saving = cause === 'save' ? controller.saveSection('goals', []) : Promise.resolve();
    if (cause === 'activity') holdWork(controller, 'adding-files');
    controller.navigate('calendar');
    expect(controller.getState()).toMatchObject({ page: 'home', toast: AppMessages.waitToNavigate });
    save.resolve('2024-05-02T10:00:00.000Z');
    await saving;
  });
});

describe('saveSection', () => {
  it('saves the section with the version raised by one and the other sections unchanged', async () => {
    const { controller, store } = await openController();
    const before = controller.getState().plan as Plan;
    // The stored plan has version 4, so this save writes 5 and the next one 6.
    await controller.saveSection('goals', [{ id: 'g', title: 'Swim', why: '', targetDate: '', steps: [] }]);
    await controller.saveSection('feedback', []);
    const after = controller.getState();
    expect(after.plan?.version).toBe(6);
    // The same object, not just an equal one: sections that were not saved are carried over by
    // reference, so code comparing references sees no change in them.
    expect(after.plan?.data.diary).toBe(before.data.diary);
    expect(after.plan?.data.goals).toHaveLength(1);
    // The store is given the whole plan and the notes on each save, even when one section is all
    // that changed.
    expect(store.save.mock.calls.map(([plan, notes]) => [plan.version, notes])).toEqual([
      [5, [note]],
      [6, [note]],
    ]);
    expect(after).toMatchObject({
      saveStatus: 'Saved on this phone',
      toast: 'Saved on this phone.',
      hasSavedPlan: true,
      busy: false,
      saveInProgress: false,
    });
    expect(store.discard).not.toHaveBeenCalled();
  });

  it('passes a store failure on unchanged and keeps the open plan', async () => {
    const { controller, store } = await openController();
    const before = controller.getState().plan;
    const failure = new Error('This plan is too large (5 MB limit).');
    store.save.mockRejectedValueOnce(failure);
    // toBe asks for the very same error object, so the store's text reaches the caller without
    // being wrapped or replaced.
    await expect(controller.saveSection('diary', [])).rejects.toBe(failure);
    expect(controller.getState()).toMatchObject({ plan: before, busy: false, saveInProgress: false, toast: '' });
  });

  it('refuses a second save while one runs, showing busy meanwhile', async () => {
    const { controller, store } = await openController();
    const save = deferred<string>();
    store.save.mockReturnValueOnce(save.promise);
    // Not awaited, so the next checks run while the save is pending. Both flags must be set before
    // saveSection first gives up control, or a second save could start in between.
    const first = controller.saveSection('diary', []);
    expect(controller.getState()).toMatchObject({ busy: true, saveInProgress: true });
    await expect(controller.saveSection('goals', [])).rejects.toThrow(AppMessages.waitForSave);
    // Notes and sections share one rule: while either is being saved, the other is refused too.
    await expect(controller.saveNotes([])).rejects.toThrow(AppMessages.waitForSave);
    save.resolve('2024-05-02T10:00:00.000Z');
    await first;
    expect(store.save).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a plan', async () => {
    const store = fakeStore();
    store.load.mockRejectedValueOnce(new Error('Broken.'));
    const { controller } = await openController({ store });
    // Resolves quietly when no plan is open, whereas saveNotes and uploadMedia reject in the same
    // situation.
    await controller.saveSection('diary', []);
    expect(store.save).not.toHaveBeenCalled();
  });
});

describe('the entry editor', () => {
  // Each row holds the value the editor opens with, the entry that is saved, and the titles
  // expected in a diary that starts as a, b, c. Entry b is replaced where it stands. The ids d and
  // gone are not in the list, so those entries are appended; for gone this means that text written
  // while the entry was removed elsewhere is still kept.
  it.each([
    ['a changed entry keeps its place', { id: 'b' }, diaryEntry('b', 'B changed'), ['a', 'B changed', 'c']],
    ['a new entry goes last', null, diaryEntry('d', 'D'), ['a', 'b', 'c', 'D']],
    ['a partial entry such as a date is new', { date: '2024-06-01' }, diaryEntry('d', 'D'), ['a', 'b', 'c', 'D']],
    [
      'an entry removed meanwhile is kept, not lost',
      { id: 'gone' },
      diaryEntry('gone', 'Kept'),
      ['a', 'b', 'c', 'Kept'],
    ],
  ])('%s', async (_name, initial, entry, expected) => {
    const { controller } = await openController();
    controller.openEditor('diary', initial);
    await controller.saveFromEditor(entry);
    expect(titles(controller.getState())).toEqual(expected);
  });

  it('records the saved entry, shows its page and the message', async () => {
    const { controller, runFrames, focused } = await openController();
    controller.openWorkspace();
    // Two entries are saved so that the sequence can be seen to count: the second save gives 2,
    // which tells it apart from the first even if the other fields were equal.
    for (const id of ['d', 'e']) {
      controller.openEditor('diary');
      await controller.saveFromEditor(diaryEntry(id));
    }
    runFrames();
    expect(controller.getState()).toMatchObject({
      editor: null,
      page: 'diary',
      toast: AppMessages.saved,
      lastSaved: { section: 'diary', id: 'e', date: '2024-05-01', sequence: 2 },
    });
    // Looks at the last focus move, since opening the workspace and the first save may have queued
    // their own.
    expect(focused.at(-1)).toBe(PageHeadingId);
  });

  it('saves About me in place without moving page', async () => {
    const { controller, store } = await openController();
    controller.openEditor('about');
    // About me is one record and not a list, so without an initial value the editor is filled with
    // the stored details. Saving replaces the record, and as there is no list entry to mark,
    // lastSaved stays null.
    expect(controller.getState().editor?.initial).toMatchObject({ name: 'Sam' });
    const about = { ...storedPlan().data.about, name: 'Samira' };
    await controller.saveFromEditor(about);
    expect(controller.getState()).toMatchObject({
      page: 'home',
      lastSaved: null,
      editor: null,
      toast: AppMessages.saved,
    });
    expect(store.save.mock.calls[0]?.[0].data.about.name).toBe('Samira');
  });

  it('stays open with its uploads after a failed save', async () => {
    const { controller, store } = await openController();
    controller.openEditor('diary');
    const stored = await controller.uploadMedia(pngFile(), 'diary');
    store.save.mockRejectedValueOnce(
      new Error('Some details could not be saved. Check your plan and notes, then try Save again.'),
    );
    await expect(controller.saveFromEditor(diaryEntry('d', 'D', [stored]))).rejects.toThrow('Some details');
    expect(controller.getState().editor).not.toBeNull();
    // The entry in the open editor still refers to this upload. Discarding it now would leave a
    // second try at saving with a file that is gone.
    expect(controller.getState().pendingUploads).toEqual([stored]);
    expect(store.discard).not.toHaveBeenCalled();
  });

  it('opens the stored plan again, editor and all, when a refused save has closed the store', async () => {
    const { controller, store } = await openController();
    controller.openEditor('diary');
    const newer = { ...storedPlan(), version: 9 };
    const failure = new Error('Your saved plan changed in another window. Open it again before saving.');
    // The refusal also closes the store, as isOpen now answers false. The next load is set up
    // inside the save, so it serves the load that follows the failure; it opens the store again
    // and returns version 9.
    store.save.mockImplementationOnce(async () => {
      store.isOpen.mockReturnValue(false);
      store.load.mockImplementationOnce(async () => {
        store.isOpen.mockReturnValue(true);
        return { plan: newer, messages: [], savedAt: '2024-05-03T10:00:00.000Z', recovered: false };
      });
      throw failure;
    });
    // The caller gets the original failure although the load after it succeeded. By then the newer
    // plan is already in the state, and the editor is still open, so the person can try again.
    await expect(controller.saveFromEditor(diaryEntry('d', 'D'))).rejects.toBe(failure);
    expect(controller.getState()).toMatchObject({ plan: newer, loading: false, busy: false, saveInProgress: false });
    expect(controller.getState().editor).not.toBeNull();
  });

  it('does not load again after a refused save that leaves the store open', async () => {
    const { controller, store } = await openController();
    store.save.mockRejectedValueOnce(new Error('This plan is too large (5 MB limit).'));
    await expect(controller.saveSection('diary', [])).rejects.toThrow('too large');
    // The one load is that of the opening. Because the store is still open after this refusal, the
    // plan in memory stays valid and is not read again.
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  it('discards exactly the upload that the saved entry does not keep', async () => {
    const { controller, store } = await openController();
    controller.openEditor('diary');
    // The awaits inside the array run one after another, so the pending uploads are listed in the
    // order 1, 2, 3.
    const [one, two, three] = [
      await controller.uploadMedia(pngFile('1.png'), 'diary'),
      await controller.uploadMedia(pngFile('2.png'), 'diary'),
      await controller.uploadMedia(pngFile('3.png'), 'diary'),
    ];
    expect(controller.getState().pendingUploads).toEqual([one, two, three]);
    await controller.saveFromEditor(
      diaryEntry(
        'd',
        'D',
        [one, three].filter((file) => file !== undefined),
      ),
    );
    // Compares the whole list of calls, so one discard too many fails as well. The entry keeps
    // files 1 and 3, which leaves file 2 as the single pending upload to remove.
    expect(store.discard.mock.calls).toEqual([[two]]);
    expect(controller.getState().pendingUploads).toEqual([]);
  });

  it('discards every upload when closed without saving, ignoring failures', async () => {
    const { controller, store } = await openController();
    controller.openEditor('about');
    const uploads = [
      await controller.uploadMedia(pngFile('1.png'), 'about'),
      await controller.uploadMedia(pngFile('2.png'), 'about'),
      await controller.uploadMedia(pngFile('3.png'), 'about'),
    ];
    // The first of the three discards fails. The other two must still be made, and the failure
    // must not reach the caller of closeEditor.
    store.discard.mockRejectedValueOnce(new Error('We could not remove this file. Open your plan again and try.'));
    controller.closeEditor();
    // Read straight after the call: the editor and the list are cleared without waiting for the
    // store to finish.
    expect(controller.getState()).toMatchObject({ editor: null, pendingUploads: [] });
    expect(store.discard.mock.calls).toEqual(uploads.map((file) => [file]));
  });

  it('keeps the About me photo that was saved and discards the one it replaced', async () => {
    const { controller, store } = await openController();
    controller.openEditor('about');
    const first = await controller.uploadMedia(pngFile('1.png'), 'about');
    const second = await controller.uploadMedia(pngFile('2.png'), 'about');
    // Both uploads are pending here. What counts as kept must include the photo field and not just
    // the media list of an entry: photo holds the second file, so the first is discarded.
    await controller.saveFromEditor({ ...storedPlan().data.about, photo: second });
    expect(store.discard.mock.calls).toEqual([[first]]);
  });

  it('ignores a save without an open editor or plan', async () => {
    const { controller, store } = await openController();
    // No editor is open, so there is no section to save into and the call ends without reaching
    // the store.
    await controller.saveFromEditor(diaryEntry('d'));
    expect(store.save).not.toHaveBeenCalled();
  });

  it('never discards a cloud link', async () => {
    const { controller, store } = await openController();
    // A cloud link is not a file kept in the store, so there is nothing to remove there. Of these
    // two calls, the one for the media file is passed on.
    await controller.discardUpload(cloudLink);
    await controller.discardUpload(mediaFile(9));
    expect(store.discard.mock.calls).toEqual([[mediaFile(9)]]);
  });
});

describe('saveNotes', () => {
  it('saves the plan unchanged with the new notes and no message, published with the end of the save', async () => {
    const { controller, store } = await openController();
    const notes = [note, { ...note, id: 'note-2', text: 'Call Jo.' }];
    // Records a pair at every published change, which shows both how often the state was replaced
    // and what each snapshot held.
    const seen: { notes: boolean; saving: boolean }[] = [];
    controller.subscribe(() =>
      seen.push({ notes: controller.getState().notes === notes, saving: controller.getState().saveInProgress }),
    );
    await controller.saveNotes(notes);
    // Saving notes does not count as a change to the plan, so the version stays 4, where
    // saveSection would have sent 5.
    expect(store.save.mock.calls[0]?.[0].version).toBe(4);
    expect(controller.getState()).toMatchObject({ notes, saveStatus: 'Saved on this phone', toast: '', busy: false });
    // The screens draw a thousand notes again once, when the save has ended.
    expect(seen).toEqual([
      { notes: false, saving: true },
      { notes: true, saving: false },
    ]);
  });

  it('keeps the old notes when the save fails', async () => {
    const { controller, store } = await openController();
    store.save.mockRejectedValueOnce(new Error('Your saved plan has changed. Open it again before saving.'));
    await expect(controller.saveNotes([])).rejects.toThrow('Your saved plan has changed.');
    // New notes enter the state with the end of a successful save, so after a failure the old ones
    // are still in place.
    expect(controller.getState().notes).toEqual([note]);
  });

  it('needs an open plan', async () => {
    const store = fakeStore();
    store.load.mockRejectedValueOnce(new Error('Broken.'));
    const { controller } = await openController({ store });
    await expect(controller.saveNotes([note])).rejects.toThrow(AppMessages.openBeforeNote);
  });
});

describe('uploadMedia', () => {
  // This is 20,971,520 bytes, and the limit is inclusive: a file of exactly this size is stored,
  // and one byte more is refused.
  const limit = 20 * 1024 * 1024;
  const sized = (size: number, type: string, name: string) => {
    const file = new File([], name, { type });
    // An own property hides the size getter that File inherits, so a file can claim 20 MB without
    // that much memory being used.
    Object.defineProperty(file, 'size', { value: size });
    return file;
  };

  it.each([
    ['an empty file', () => new File([], 'a.mp3', { type: 'audio/mpeg' }), 'diary', AppMessages.emptyFile],
    ['one byte over 20 MB', () => sized(limit + 1, 'audio/mpeg', 'a.mp3'), 'diary', AppMessages.fileTooBig],
    [
      'plain text',
      () => new File(['hello there'], 'notes.txt', { type: 'text/plain' }),
      'documents',
      AppMessages.wrongFileType,
    ],
  ])('refuses %s', async (_name, makeFile, section, message) => {
    const { controller, store } = await openController();
    // The table widens the section to string, so the cast is there for the type checker; the value
    // passed is still the one from the row.
    await expect(controller.uploadMedia(makeFile(), section as 'diary')).rejects.toThrow(message);
    expect(store.upload).not.toHaveBeenCalled();
  });

  it('refuses an oversized file before reading it', async () => {
    const { controller } = await openController();
    const file = sized(limit + 1, 'video/mp4', 'a.mp4');
    // Reading the start of a file goes through slice, so an unused spy shows that the size is
    // checked before the content is looked at.
    const slice = vi.spyOn(file, 'slice');
    await expect(controller.uploadMedia(file, 'documents')).rejects.toThrow(AppMessages.fileTooBig);
    expect(slice).not.toHaveBeenCalled();
  });

  // Four separate grounds lead to the photo road: the first bytes, the ending of the name, the
  // declared type, or the About me section whatever the file is. In the first row the bytes win
  // over a name and a type that both say audio. What is uploaded is the prepared picture, so its
  // type is image/png even for the TIFF and the PDF.
  it.each([
    ['PNG bytes whatever the name and type', pngFile('song.mp3', 'audio/mpeg'), 'diary'],
    ['a name ending in .HEIC', new File(['not a picture'], 'IMG_1.HEIC', { type: '' }), 'diary'],
    ['a declared image type', new File(['x'], 'scan', { type: 'image/tiff' }), 'documents'],
    ['any file chosen for About me', new File(['%PDF-1.7'], 'a.pdf', { type: 'application/pdf' }), 'about'],
  ])('takes the photo road for %s', async (_name, file, section) => {
    const { controller, store, platform } = await openController();
    const stored = await controller.uploadMedia(file, section as 'diary');
    expect(platform.preparePhoto).toHaveBeenCalledWith(file);
    expect(store.upload.mock.calls[0]?.[0].type).toBe('image/png');
    expect(stored.type).toBe('image/png');
  });

  // The content is the same few words for all four types, so it is the declared type that gets the
  // file accepted. It must reach the store without passing through preparePhoto.
  it.each(['audio/mpeg', 'audio/x-wav', 'video/quicktime', 'application/pdf'])('stores %s as it is', async (type) => {
    const { controller, store, platform } = await openController();
    const file = new File(['some sound'], 'a.bin', { type });
    await controller.uploadMedia(file, 'documents');
    expect(platform.preparePhoto).not.toHaveBeenCalled();
    expect(store.upload).toHaveBeenCalledWith(file);
  });

  it('accepts a file of exactly 20 MB', async () => {
    const { controller, store } = await openController();
    await controller.uploadMedia(sized(limit, 'video/mp4', 'a.mp4'), 'documents');
    expect(store.upload).toHaveBeenCalledTimes(1);
  });

  it('passes failures of the photo check and the store on unchanged', async () => {
    const { controller, store, platform } = await openController();
    // Each rejection is used up by one call. The first upload fails in the photo check and does
    // not get to the store; the second passes that check and fails in the store.
    platform.preparePhoto.mockRejectedValueOnce(new Error('This photo could not be opened. Choose another photo.'));
    await expect(controller.uploadMedia(pngFile(), 'diary')).rejects.toThrow('This photo could not be opened.');
    store.upload.mockRejectedValueOnce(new Error('Each file must be 20 MB or smaller.'));
    await expect(controller.uploadMedia(pngFile(), 'diary')).rejects.toThrow('Each file must be 20 MB or smaller.');
  });

  it('needs an open plan', async () => {
    const store = fakeStore();
    store.load.mockRejectedValueOnce(new Error('Broken.'));
    const { controller } = await openController({ store });
    await expect(controller.uploadMedia(pngFile(), 'diary')).rejects.toThrow(AppMessages.openPlanFirst);
  });

  it('keeps files added with no editor open out of the pending uploads', async () => {
    const { controller } = await openController();
    await controller.uploadMedia(pngFile(), 'documents');
    // Pending uploads are discarded when an editor closes without saving. A file added outside an
    // editor must stay off that list, or closing a later editor could remove it.
    expect(controller.getState().pendingUploads).toEqual([]);
  });
});

describe('saveCloudLink', () => {
  it('leaves the app busy while the cloud dialog that saved the link is still at work', async () => {
    const { controller } = await openController();
    let finishUpload = () => {};
    // The promise function runs when the work starts and puts its resolver into finishUpload, so
    // the test can end the work when it chooses. The empty function assigned before is a
    // placeholder that can be called.
    const upload = controller.run(
      { kind: 'cloud-upload' },
      () => new Promise<void>((resolve) => (finishUpload = resolve)),
    );
    expect(controller.getState().busy).toBe(true);
    // This save ends while the upload is still running. If the end of a save simply set busy to
    // false, the app would look idle too early; busy has to cover both pieces of work.
    await controller.saveCloudLink({ ...cloudLink, name: 'Renamed' });
    expect(controller.getState().busy).toBe(true);
    finishUpload();
    await upload;
    expect(controller.getState().busy).toBe(false);
  });

  it('replaces a link of the same id in place and appends a new one', async () => {
    const { controller } = await openController();
    // The stored plan already holds a link with the id cloud-1, so this call replaces it. The next
    // one copies the unchanged link under the id cloud-2, which is new, and is therefore appended
    // with the old name.
    await controller.saveCloudLink({ ...cloudLink, name: 'Renamed' });
    await controller.saveCloudLink({ ...cloudLink, id: 'cloud-2' });
    expect(controller.getState().plan?.data.documents.map((entry) => [entry.id, entry.name])).toEqual([
      ['cloud-1', 'Renamed'],
      ['cloud-2', 'Holiday video'],
    ]);
  });

  // In the first row the link is valid but canEdit lists the diary alone, so documents may not
  // change. In the second the plan allows it, but the file is not a cloud link.
  it.each([
    [
      'a plan that cannot change its files',
      { ...storedPlan(), canEdit: ['diary' as const] },
      cloudLink,
      AppMessages.cannotAddFile,
    ],
    ['a file kept in the app', storedPlan(), mediaFile(1), AppMessages.chooseCloudLink],
  ])('refuses %s', async (_name, plan, link, message) => {
    const { controller, store } = await openController({
      store: fakeStore({ plan, messages: [], savedAt: '2024-05-01T09:00:00.000Z', recovered: false }),
    });
    // The cast gets a media file past the type checker, so that the check made at run time can be
    // tested.
    await expect(controller.saveCloudLink(link as CloudLink)).rejects.toThrow(message);
    expect(store.save).not.toHaveBeenCalled();
  });
});

describe('removing an entry', () => {
  it('removes it once confirmed', async () => {
    const { controller } = await openController();
    // This sets the target for the question and leaves the plan as it is; the entry goes when
    // confirmRemove is called.
    controller.requestRemove('diary', 'b');
    expect(controller.getState().removeTarget).toEqual({ section: 'diary', id: 'b' });
    await controller.confirmRemove();
    expect(titles(controller.getState())).toEqual(['a', 'c']);
    expect(controller.getState()).toMatchObject({ removeTarget: null, dialogError: '' });
  });

  it('keeps the dialog open with the failure', async () => {
    const { controller, store } = await openController();
    store.save.mockRejectedValueOnce(new Error('Open your saved plan again before making changes.'));
    controller.requestRemove('diary', 'b');
    // Resolves although the save failed. The failure is put into dialogError for the open dialog,
    // unlike in saveFromEditor, which rejects and leaves the message to its caller.
    await controller.confirmRemove();
    expect(controller.getState()).toMatchObject({
      removeTarget: { section: 'diary', id: 'b' },
      dialogError: 'Open your saved plan again before making changes.',
    });
    controller.cancelRemove();
    expect(controller.getState().removeTarget).toBeNull();
  });
});

describe('switchBackup', () => {
  it('opens the restored plan on the opening screen with a message', async () => {
    const restored = { ...storedPlan(), version: 9 };
    const store = fakeStore();
    const { controller } = await openController({ store });
    // Set up after the controller has opened, so this answer waits for the load that follows the
    // import. The diary save in between succeeds and does not load.
    store.load.mockResolvedValueOnce({
      plan: restored,
      messages: [],
      savedAt: '2024-05-03T10:00:00.000Z',
      recovered: false,
    });
    controller.openWorkspace();
    controller.openEditor('diary');
    await controller.saveFromEditor(diaryEntry('d'));
    controller.openDialog('settings');
    // The second argument gives the direction: true restores through importBackup, false makes a
    // copy through exportBackup. The promise gives true when the work is done and false when a
    // restore was cancelled.
    await expect(controller.switchBackup('a long enough password', true)).resolves.toBe(true);
    expect(store.importBackup).toHaveBeenCalledWith('a long enough password');
    expect(controller.getState()).toMatchObject({
      dialog: null,
      showOpening: true,
      page: 'home',
      lastSaved: null,
      toast: AppMessages.usingBackup,
      busy: false,
      saveInProgress: false,
    });
    expect(controller.getState().plan?.version).toBe(9);
  });

  it('changes nothing when the restore is cancelled', async () => {
    const { controller, store } = await openController();
    store.importBackup.mockResolvedValueOnce(false);
    controller.openWorkspace();
    controller.openDialog('settings');
    const before = controller.getState();
    await expect(controller.switchBackup('a long enough password', true)).resolves.toBe(false);
    // toEqual and not toBe, because the busy flags may go on and off during the call and leave a
    // new snapshot with the same content.
    expect(controller.getState()).toEqual(before);
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  it('makes a backup copy without leaving the page', async () => {
    const { controller, store } = await openController();
    controller.openDialog('settings');
    await expect(controller.switchBackup('a long enough password', false)).resolves.toBe(true);
    expect(store.exportBackup).toHaveBeenCalledWith('a long enough password');
    expect(controller.getState()).toMatchObject({ dialog: 'settings', busy: false });
  });

  it('passes failures to the dialog and clears the flags', async () => {
    const { controller, store } = await openController();
    store.exportBackup.mockRejectedValueOnce(
      new Error('Use at least 12 letters, numbers, spaces or symbols for your backup password.'),
    );
    await expect(controller.switchBackup('short', false)).rejects.toThrow('Use at least 12 letters');
    expect(controller.getState()).toMatchObject({ busy: false, saveInProgress: false });
  });

  it('opens what is stored after a failed restore, keeping the dialog and passing the failure on', async () => {
    const store = fakeStore();
    const { controller } = await openController({ store });
    const failure = new Error('We could not open this backup copy.');
    store.importBackup.mockRejectedValueOnce(failure);
    // Answers the load that follows the failed import. Version 7 can be told from the 4 that was
    // opened first, so the test sees that the plan was really read again.
    store.load.mockResolvedValueOnce({
      plan: { ...storedPlan(), version: 7 },
      messages: [],
      savedAt: '2024-05-03T10:00:00.000Z',
      recovered: false,
    });
    controller.openDialog('settings');
    await expect(controller.switchBackup('a long enough password', true)).rejects.toBe(failure);
    expect(store.load).toHaveBeenCalledTimes(2);
    expect(controller.getState()).toMatchObject({
      dialog: 'settings',
      loading: false,
      busy: false,
      saveInProgress: false,
      toast: '',
    });
    expect(controller.getState().plan?.version).toBe(7);
    // The next save goes on from the plan that was read again: 7 becomes 8, where the plan held
    // before would have given 5.
    await controller.saveSection('goals', []);
    expect(store.save.mock.calls[0]?.[0].version).toBe(8);
  });

  it('leaves the open plan alone after a failed backup copy', async () => {
    const { controller, store } = await openController();
    store.exportBackup.mockRejectedValueOnce(new Error('Open your saved plan again before making changes.'));
    await expect(controller.switchBackup('a long enough password', false)).rejects.toThrow(
      'Open your saved plan again',
    );
    // A failed copy leaves the open plan as it was. Unlike after a failed restore, nothing is read
    // again and the count stays at the load from the opening.
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a save runs', 'save'],
    ['the page is busy', 'activity'],
    ['a load runs', 'load'],
  ])('asks the person to wait while %s', async (_name, cause) => {
    const { controller, store } = await openController();
    // This promise is not settled during the test, so the work a row starts is still running when
    // switchBackup is called. The type never lets it stand in for a save as well as a load.
    const pending = deferred<never>();
    store.save.mockReturnValueOnce(pending.promise);
    store.load.mockReturnValueOnce(pending.promise);
    if (cause === 'save') void controller.saveSection('diary', []).catch(() => undefined);
    if (cause === 'activity') holdWork(controller, 'adding-files');
    if (cause === 'load') void controller.loadPlan();
    await expect(controller.switchBackup('a long enough password', true)).rejects.toThrow(AppMessages.waitThenTry);
    expect(store.importBackup).not.toHaveBeenCalled();
  });
});

describe('handleBack', () => {
  type Setup = (controller: Awaited<ReturnType<typeof openController>>['controller']) => void;
  // Returns a setup step instead of acting at once, so a row can list workspaceOn('goals') as it
  // is, while a row with more to do calls the step with its controller. The workspace opens on
  // home, so that page needs no navigation.
  const workspaceOn =
    (page: 'home' | 'goals'): Setup =>
    (controller) => {
      controller.openWorkspace();
      if (page !== 'home') controller.navigate(page);
    };

  // Each row gives a setup, the answer of handleBack and the state expected afterwards. True means
  // the press was used up, even when nothing visible happens, as during work; false leaves it to
  // the phone. Pressed again and again with nothing open, back leads from goals to home, from home
  // to the opening screen, and from there to the system.
  it.each<[string, Setup, boolean, Partial<ControllerState>]>([
    [
      'a dialog: the dialog decides',
      (c) => {
        workspaceOn('goals')(c);
        c.openDialog('help');
      },
      true,
      { dialog: 'help', page: 'goals' },
    ],
    [
      'busy: nothing happens',
      (c) => {
        workspaceOn('goals')(c);
        holdWork(c, 'sharing-copy');
      },
      true,
      { page: 'goals', showOpening: false },
    ],
    [
      'page activity: nothing happens',
      (c) => {
        workspaceOn('goals')(c);
        holdWork(c, 'adding-files');
      },
      true,
      { page: 'goals' },
    ],
    [
      'the menu: it closes',
      (c) => {
        workspaceOn('goals')(c);
        c.setMenuOpen(true);
      },
      true,
      { menuOpen: false, page: 'goals' },
    ],
    ['a section page: home', workspaceOn('goals'), true, { page: 'home', showOpening: false }],
    ['the opening screen: the system decides', () => undefined, false, { showOpening: true }],
    ['the workspace home: the opening screen', workspaceOn('home'), true, { showOpening: true, page: 'home' }],
  ])('with %s', async (_name, setup, handled, expected) => {
    const { controller } = await openController();
    setup(controller);
    expect(controller.handleBack()).toBe(handled);
    expect(controller.getState()).toMatchObject(expected);
  });

  it('sends the topmost registered dialog a cancel request', async () => {
    const { controller } = await openController();
    const lower = vi.fn();
    const upper = vi.fn();
    // The dialog registered last counts as the topmost. The first press goes to upper, and once
    // that is unregistered the second goes to lower, so one press does not cancel two dialogs.
    controller.registerDialogCancel(lower);
    const unregister = controller.registerDialogCancel(upper);
    expect(controller.handleBack()).toBe(true);
    unregister();
    expect(controller.handleBack()).toBe(true);
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
  });

  // The remove dialog and the editor are held in removeTarget and editor, not in the dialog field.
  // Looking at that field alone would miss them, and the press would leave the diary page
  // underneath.
  it.each([
    [
      'the remove dialog',
      (c: Awaited<ReturnType<typeof openController>>['controller']) => c.requestRemove('diary', 'a'),
    ],
    ['the entry editor', (c: Awaited<ReturnType<typeof openController>>['controller']) => c.openEditor('diary')],
  ])('counts %s as a dialog', async (_name, open) => {
    const { controller } = await openController();
    controller.openWorkspace();
    controller.navigate('diary');
    open(controller);
    expect(controller.handleBack()).toBe(true);
    expect(controller.getState().page).toBe('diary');
  });

  it('leaves the workspace after a failed first load to the system', async () => {
    const store = fakeStore();
    store.load.mockRejectedValueOnce(new Error('Broken.'));
    const { controller } = await openController({ store });
    expect(controller.handleBack()).toBe(false);
  });

  it('is registered with the phone and removed at the end', async () => {
    const unregister = vi.fn();
    const registerBack = vi.fn((_handler: () => boolean) => unregister);
    const { controller } = await openController({ deps: { registerBack } });
    // Calls the handler that was handed to the phone. The controller is on the opening screen, so
    // it answers false, just as handleBack does there.
    expect(registerBack.mock.calls[0]?.[0]()).toBe(false);
    controller.dispose();
    expect(unregister).toHaveBeenCalledTimes(1);
  });
});

describe('the toast', () => {
  it('clears itself after 4500 ms, restarting for a newer text', async () => {
    // Switched on before the controller exists, so that the timers it sets run on the test's
    // clock.
    vi.useFakeTimers();
    const { controller } = await openController();
    controller.showToast('First.');
    vi.advanceTimersByTime(ToastDuration - 1000);
    controller.showToast('Second.');
    // The first toast appears at 0 ms and the second at 3500. This step reaches 7999 ms, well past
    // the 4500 at which the first timer would have cleared the text; one more millisecond ends the
    // second toast.
    vi.advanceTimersByTime(ToastDuration - 1);
    expect(controller.getState().toast).toBe('Second.');
    vi.advanceTimersByTime(1);
    expect(controller.getState().toast).toBe('');
  });

  it('counts every toast, so the same words shown twice are announced twice', async () => {
    const { controller } = await openController();
    controller.showToast('Saved on this phone.');
    // The same words leave the toast text unchanged, so the growing number is what lets a screen
    // notice that a second toast was shown.
    const first = controller.getState().toastSequence;
    controller.showToast('Saved on this phone.');
    expect(controller.getState().toastSequence).toBe(first + 1);
  });

  it('closes at once and then leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { controller } = await openController();
    controller.showToast('First.');
    controller.clearToast();
    expect(controller.getState().toast).toBe('');
    // A timer left running could clear a later toast before its time.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('display preferences', () => {
  // The font and the theme are checked one by one against the known words, with exact capitals,
  // and an unknown value falls back to the default. The text null is valid JSON, but reading a
  // field from it would throw, so it needs care beyond catching broken text.
  it.each([
    ['nothing stored', null, 'standard', 'default'],
    ['stored choices', '{"font":"large","theme":"contrast"}', 'large', 'contrast'],
    ['the word large in capitals and an unknown colour', '{"font":"LARGE","theme":"blue"}', 'standard', 'default'],
    ['broken text', '{font:', 'standard', 'default'],
    ['a JSON value that is not an object', 'null', 'standard', 'default'],
  ])('opens with %s, applies and writes them back', async (_name, stored, font, theme) => {
    const fakes = fakePlatform({ stored });
    const { controller, attributes, written } = await openController({ platform: fakes });
    expect(controller.getState().display).toEqual({ font, theme });
    expect(Object.fromEntries(attributes)).toEqual({ 'data-font': font, 'data-theme': theme });
    // Opening writes once, and it writes the values in use. Broken or unknown stored text is
    // therefore replaced at the first start.
    expect(written).toEqual([`{"font":"${font}","theme":"${theme}"}`]);
  });

  it('keeps the defaults when the storage cannot be read or written', async () => {
    const fakes = fakePlatform();
    // Browser storage can throw both on reading, when access is blocked, and on writing, when it
    // is full. Choices must then still work for as long as the app is open.
    fakes.platform.preferences = {
      get: () => {
        throw new Error('SecurityError');
      },
      set: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const { controller, attributes } = await openController({ platform: fakes });
    controller.setDisplay({ theme: 'cream' });
    expect(controller.getState().display).toEqual({ font: 'standard', theme: 'cream' });
    expect(attributes.get('data-theme')).toBe('cream');
  });

  it('applies a change at once and remembers it', async () => {
    const { controller, attributes, written } = await openController();
    controller.setDisplay({ font: 'large' });
    expect(attributes.get('data-font')).toBe('large');
    // The call passed the font alone. The theme keeps its value, and both are written, so the
    // stored text is complete after a partial change.
    expect(written.at(-1)).toBe('{"font":"large","theme":"default"}');
  });
});

describe('read aloud', () => {
  it('says so when the platform cannot speak', async () => {
    const { controller } = await openController({ platform: fakePlatform({ speech: null }) });
    controller.toggleReading();
    expect(controller.getState()).toMatchObject({ reading: false, toast: AppMessages.noSpeech });
  });

  it('reads the main content in British English and stops on a second press', async () => {
    const speech = fakeSpeech();
    const { controller } = await openController({ platform: fakePlatform({ speech }) });
    controller.toggleReading();
    expect(speech.spoken.map(({ text, lang, rate }) => ({ text, lang, rate }))).toEqual([
      { text: 'Hello, Sam\nMy plan', lang: 'en-GB', rate: 0.85 },
    ]);
    expect(controller.getState().reading).toBe(true);
    // Starting to read may itself cancel earlier speech, so the count is taken here and the last
    // check measures the second press alone.
    const cancels = speech.cancel.mock.calls.length;
    controller.toggleReading();
    expect(controller.getState().reading).toBe(false);
    expect(speech.cancel.mock.calls.length).toBe(cancels + 1);
  });

  it('clears reading when the speech ends, but not for the end of an older one', async () => {
    const speech = fakeSpeech();
    const { controller } = await openController({ platform: fakePlatform({ speech }) });
    controller.toggleReading();
    controller.toggleReading();
    controller.toggleReading();
    // The three presses start, stop and start again, so spoken holds two speeches: the stopped one
    // at 0 and the running one at 1. The end of the stopped one can be reported late and must not
    // clear the newer reading.
    speech.spoken[0]?.done();
    expect(controller.getState().reading).toBe(true);
    speech.spoken[1]?.done();
    expect(controller.getState().reading).toBe(false);
  });

  it('says it cannot read aloud when the platform has no voice to speak with, but not for an older speech', async () => {
    const speech = fakeSpeech();
    const { controller } = await openController({ platform: fakePlatform({ speech }) });
    controller.toggleReading();
    controller.toggleReading();
    controller.toggleReading();
    // Passing true reports that there was no voice to speak with. From the older speech this is
    // ignored, toast included; from the running one it ends the reading and shows the message.
    speech.spoken[0]?.done(true);
    expect(controller.getState()).toMatchObject({ reading: true, toast: '' });
    speech.spoken[1]?.done(true);
    expect(controller.getState()).toMatchObject({ reading: false, toast: AppMessages.noSpeech });
  });

  it('clears reading when speaking fails at once', async () => {
    const speech = fakeSpeech();
    // When speak throws, no end will be reported later, so reading has to be cleared right there
    // or it would stay on.
    speech.speak.mockImplementationOnce(() => {
      throw new Error('not allowed');
    });
    const { controller } = await openController({ platform: fakePlatform({ speech }) });
    controller.toggleReading();
    expect(controller.getState().reading).toBe(false);
  });

  it.each([
    ['a navigation', (c: Awaited<ReturnType<typeof openController>>['controller']) => c.navigate('goals')],
    ['the opening screen', (c: Awaited<ReturnType<typeof openController>>['controller']) => c.openOpening()],
    ['the end of the app', (c: Awaited<ReturnType<typeof openController>>['controller']) => c.dispose()],
  ])('stops on %s', async (_name, act) => {
    const speech = fakeSpeech();
    const { controller } = await openController({ platform: fakePlatform({ speech }) });
    controller.openWorkspace();
    controller.toggleReading();
    // Forgets the cancels made by the steps before, so that the check sees those caused by the
    // action of the row.
    speech.cancel.mockClear();
    act(controller);
    expect(speech.cancel).toHaveBeenCalled();
    expect(controller.getState().reading).toBe(false);
  });
});

describe('the screen state', () => {
  it('replaces the snapshot on every change and tells subscribers', async () => {
    const { controller } = await openController();
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    const before = controller.getState();
    controller.setMenuOpen(true);
    // A change gives a new frozen object and leaves the old one as it was, so a screen can find
    // changes by comparing references. Changing a snapshot in place would break that.
    expect(controller.getState()).not.toBe(before);
    expect(Object.isFrozen(controller.getState())).toBe(true);
    expect(before.menuOpen).toBe(false);
    unsubscribe();
    controller.setMenuOpen(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('closes the menu whenever the screen is wider than the narrow layout', async () => {
    const { controller, setWide } = await openController();
    controller.setMenuOpen(true);
    // Widening closes an open menu, and while the screen is wide a request to open it has no
    // effect. Once the screen is narrow again, the same request works.
    setWide(true);
    expect(controller.getState().menuOpen).toBe(false);
    controller.setMenuOpen(true);
    expect(controller.getState().menuOpen).toBe(false);
    setWide(false);
    controller.setMenuOpen(true);
    expect(controller.getState().menuOpen).toBe(true);
  });

  it('opens a dialog in place of another, closing the menu and an old error', async () => {
    const { controller, store } = await openController();
    // The failed removal produces an error text, and the cancelled question closes. The dialogs
    // opened afterwards must not show that text as their own.
    store.save.mockRejectedValueOnce(new Error('Failed.'));
    controller.requestRemove('diary', 'a');
    await controller.confirmRemove();
    controller.cancelRemove();
    controller.setMenuOpen(true);
    controller.openDialog('settings');
    controller.openDialog('help');
    expect(controller.getState()).toMatchObject({ dialog: 'help', dialogError: '', menuOpen: false });
    controller.closeDialog();
    expect(controller.getState().dialog).toBeNull();
  });

  it('leaves the opening screen for the home page, and back by "My photo and name"', async () => {
    const { controller } = await openController();
    controller.openWorkspace();
    expect(controller.getState()).toMatchObject({ showOpening: false, page: 'home' });
    // Work in progress blocks the way to the opening screen, as it does for navigate. Its end is
    // awaited, so the controller has taken note of it before the second try.
    const adding = holdWork(controller, 'adding-files');
    controller.openOpening();
    expect(controller.getState().showOpening).toBe(false);
    await adding.end();
    controller.openOpening();
    expect(controller.getState().showOpening).toBe(true);
  });

  it('hands the phone photo picker to the screens', async () => {
    const pickPhoto = vi.fn(async () => null);
    const phone = await openController({ deps: { pickPhoto } });
    const browser = await openController();
    // The function is handed on as it is, and stays undefined where none was given, so a screen
    // can tell from its presence whether the phone's picker can be used.
    expect(phone.controller.pickPhoto).toBe(pickPhoto);
    expect(browser.controller.pickPhoto).toBeUndefined();
  });
});
