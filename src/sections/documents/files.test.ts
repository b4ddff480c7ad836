/*
 * Checks the row texts and the whole course of addFiles without drawing the page. The helper page
 * builds a set of steps that write to one log and one state object, and runs them under the
 * controller's activity rules, so a test can compare the order of calls as plain strings. Tests
 * replace single steps after the set is built, to hold, refuse or count calls. Each test in which
 * addFiles gets an adding started also calls expectIdleAgain, which checks the clean-up after
 * success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentEntry, MediaFile } from '../../plan';
import { cloudLink, letterFile, photoFile } from '../../../test/fixtures/plans';
import { standaloneActivities, type ActivityOwner } from '../../app/controller';
import { addFiles, FilesMessages, kindLabel, rowLine, type AddRequest, type AddingSteps } from './files';

/**
 * The default of 2048 bytes reads as 2 KB in the row text, so cases that are about the type need
 * not give a size.
 */
const kept = (type: string, size = 2048): MediaFile => ({
  id: `id-${type}`,
  name: 'a file',
  type,
  size,
  url: 'blob:x',
});

describe('the row of an entry', () => {
  // The sizes show the rounding: 15,728,640 bytes is 15 × 1024 × 1024 and reads 15.0 MB, while a
  // file of 0 bytes reads 1 KB, not 0 KB. A type that is no image, sound or video is called PDF,
  // as text/plain shows.
  it.each<[string, DocumentEntry, string]>([
    ['a cloud link, whatever its size', { ...cloudLink }, 'Cloud link · File stays online'],
    ['a JPEG photo', photoFile, 'Photo · 240 KB'],
    ['a photo of a type the app does not store', kept('image/heic'), 'Photo · 2 KB'],
    ['a sound recording', kept('audio/wav'), 'Sound recording · 2 KB'],
    ['a video', kept('video/quicktime', 15_728_640), 'Video · 15.0 MB'],
    ['a PDF', letterFile, 'PDF · 96 KB'],
    ['any other type', kept('text/plain'), 'PDF · 2 KB'],
    // Only the cloud mark makes a link: a kept file with the link type is still a kept file.
    ['a kept file with the link type', kept('text/uri-list', 0), 'PDF · 1 KB'],
  ])('%s', (_name, entry, line) => {
    expect(rowLine(entry)).toBe(line);
  });

  it('calls a kept file by the start of its type, in any case of the rest', () => {
    expect(['image/x-anything', 'audio/x-unknown', 'video/x-other'].map((type) => kindLabel(kept(type)))).toEqual([
      'Photo',
      'Sound recording',
      'Video',
    ]);
  });
});

/**
 * Written out as 20,971,520 bytes and not imported, so a different MediaSizeLimit in the app would
 * fail the size cases.
 */
const Limit = 20 * 1024 * 1024;

/** A file that says it has `size` bytes, without that many behind it. */
function chosen(name: string, type = 'application/pdf', size = 100): File {
  // The own property hides the size getter that File inherits, so a file over the limit needs only
  // one byte of content.
  return Object.defineProperty(new File([new Uint8Array(1)], name, { type }), 'size', { value: size });
}

const Existing: readonly DocumentEntry[] = [letterFile, cloudLink];

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  // The placeholder only satisfies the compiler. The promise executor runs at once, so the real
  // resolve is in place before the object below is built.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Besides the steps: the controller busy with other work, or this page's adding already running. */
type Overrides = Partial<Pick<AddingSteps, 'pickPhoto' | 'upload' | 'save' | 'discard'>> & {
  busy?: boolean;
  running?: boolean;
};

/**
 * A task that never settles keeps its activity running until the test ends.
 */
const Never = () => new Promise<never>(() => undefined);

/** The page's side of an adding: what was asked of the controller, in order, and the page state it left. */
function page({ busy = false, running = false, ...overrides }: Overrides = {}) {
  const log: string[] = [];
  const state = { choosingPhoto: false, error: 'An earlier message.', forgotten: 0 };
  // The page's activity under the controller's own rules.
  const activities = standaloneActivities(() => () => undefined);
  // isRunning finds this object by identity, so the same object must be given to run; an equal
  // copy would not count.
  const owner: ActivityOwner = { kind: 'adding-files' };
  const isRunning = (): boolean => activities.getState().activities.includes(owner);
  // These start before the subscription below, so they leave the log empty and a test can expect
  // no entries at all when an adding is refused.
  if (busy) void activities.run({ kind: 'sharing-copy' }, Never);
  if (running) void activities.run(owner, Never);
  let active = isRunning();
  activities.subscribe(() => {
    if (isRunning() === active) return;
    active = isRunning();
    log.push(`activity ${String(active)}`);
  });
  // addFiles reads upload, save, discard and pickPhoto from this object when it needs them, so a
  // test may replace them after page has returned, as long as it does so before add. There is no
  // pickPhoto by default, which makes a photo request end at once.
  const steps: AddingSteps = {
    run: (task) => activities.run(owner, task),
    documents: Existing,
    upload: async (file) => {
      log.push(`upload ${file.name} as ${file.type}`);
      return { id: `stored-${file.name}`, name: file.name, type: file.type, size: file.size, url: `blob:${file.name}` };
    },
    save: async (documents) => {
      log.push(`save ${documents.map((entry) => entry.name).join(', ')}`);
    },
    discard: async (file) => {
      log.push(`discard ${file.name}`);
    },
    setChoosingPhoto: (choosing) => {
      state.choosingPhoto = choosing;
      log.push(`choosing photo ${String(choosing)}`);
    },
    setError: (message) => {
      state.error = message;
    },
    forgetChosen: () => {
      state.forgotten += 1;
    },
    ...overrides,
  };
  return { steps, log, state, isRunning, add: (request: AddRequest) => addFiles(request, steps) };
}

const files = (...names: string[]): AddRequest => ({ mode: 'files', files: names.map((name) => chosen(name)) });

/** What an adding must leave behind, whatever happened in it. */
function expectIdleAgain({ state, isRunning }: Pick<ReturnType<typeof page>, 'state' | 'isRunning'>): void {
  // A count of exactly 1 means the finally block ran once, so this fits only after a single adding
  // has got past the guards.
  expect({ choosingPhoto: state.choosingPhoto, forgotten: state.forgotten, running: isRunning() }).toEqual({
    choosingPhoto: false,
    forgotten: 1,
    running: false,
  });
}

describe('adding files on the files page', () => {
  it('takes the files in one after another, in the order chosen, then saves the list once with them at its end', async () => {
    const held = [deferred(), deferred(), deferred()];
    const adding = page();
    const { steps, log, state, add } = adding;
    let uploads = 0;
    steps.upload = async (file) => {
      const mine = held[uploads];
      uploads += 1;
      log.push(`start ${file.name} as ${file.type}`);
      await mine?.promise;
      log.push(`end ${file.name}`);
      return { id: `stored-${file.name}`, name: file.name, type: file.type, size: file.size, url: 'blob:x' };
    };
    // No declared type: the name gives it, before the controller sees the file.
    const done = add({ mode: 'files', files: [chosen('b.pdf'), chosen('tune.m4a', ''), chosen('a.png', 'image/png')] });
    // Checked with no await after add, so the activity and the cleared error must already be there
    // when the call returns.
    expect(adding.isRunning()).toBe(true);
    expect(state.error).toBe('');
    // If the uploads ran together, all three start lines would stand before the first end line.
    for (const gate of held) {
      await Promise.resolve();
      gate.resolve();
    }
    await done;
    expect(log).toEqual([
      'activity true',
      'start b.pdf as application/pdf',
      'end b.pdf',
      'start tune.m4a as audio/mp4',
      'end tune.m4a',
      'start a.png as image/png',
      'end a.png',
      `save ${letterFile.name}, ${cloudLink.name}, b.pdf, tune.m4a, a.png`,
      'choosing photo false',
      'activity false',
    ]);
    expect(state.error).toBe('');
    expectIdleAgain(adding);
  });

  it('starts one adding for two presses, because the guard is set before anything is waited for', async () => {
    const gate = deferred();
    const adding = page();
    const { steps, log, add } = adding;
    const upload = steps.upload;
    steps.upload = async (file) => {
      await gate.promise;
      return upload(file);
    };
    const first = add(files('one.pdf'));
    expect(adding.isRunning()).toBe(true);
    // This wait ends only because the second press is refused. An accepted one would wait at the
    // gate, which is opened on the next line, and the test would hang.
    await add(files('two.pdf'));
    gate.resolve();
    await first;
    expect(log.filter((line) => !line.startsWith('choosing'))).toEqual([
      'activity true',
      'upload one.pdf as application/pdf',
      `save ${letterFile.name}, ${cloudLink.name}, one.pdf`,
      'activity false',
    ]);
    expectIdleAgain(adding);

    // Once it has ended, the next press adds again.
    await add(files('three.pdf'));
    expect(log).toContain('upload three.pdf as application/pdf');
  });

  // The first two cases return before run is called, and the other two are refused by run. In all
  // four the old error stays, since it is cleared only inside the task.
  it.each<[string, Overrides, AddRequest, boolean]>([
    ['no file chosen', {}, files(), false],
    ['the photo picker asked for where there is none', {}, { mode: 'photo' }, false],
    ['the controller busy', { busy: true }, files('a.pdf'), false],
    ['another adding running', { running: true }, files('a.pdf'), true],
  ])('does nothing at all with %s', async (_name, overrides, request, running) => {
    const { log, state, isRunning, add } = page(overrides);
    await add(request);
    expect(log).toEqual([]);
    expect(state).toEqual({ choosingPhoto: false, error: 'An earlier message.', forgotten: 0 });
    expect(isRunning()).toBe(running);
  });

  // The limit itself is allowed: 20,971,520 bytes passes and 20,971,521 does not. One file over it
  // stops the whole choice before the first upload, and when several are over, the message names
  // the first in the order chosen.
  it.each<[string, readonly (readonly [string, number])[], string]>([
    [
      'the third of three is one byte too large',
      [
        ['a.mp4', 100],
        ['b.mp4', 100],
        ['big.mp4', Limit + 1],
      ],
      'big.mp4 is too large. Choose a file smaller than 20 MB.',
    ],
    [
      'the first and the third are too large',
      [
        ['first.mp4', Limit + 1],
        ['b.mp4', 100],
        ['third.mp4', Limit + 1],
      ],
      'first.mp4 is too large. Choose a file smaller than 20 MB.',
    ],
    [
      'each is exactly 20 MB',
      [
        ['a.mp4', Limit],
        ['b.mp4', Limit],
      ],
      '',
    ],
  ])('checks the sizes before taking anything in: %s', async (_name, choice, message) => {
    const adding = page();
    const { log, state, add } = adding;
    await add({ mode: 'files', files: choice.map(([name, size]) => chosen(name, 'video/mp4', size)) });
    expect(log.filter((line) => line.startsWith('upload'))).toHaveLength(message === '' ? choice.length : 0);
    expect(state.error).toBe(message);
    expectIdleAgain(adding);
  });

  it.each<[string, unknown, boolean, string]>([
    [
      'with its message',
      new Error('Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.'),
      true,
      'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.',
    ],
    ['without a message', new Error(''), true, FilesMessages.notAdded],
    ['that is not an error', 'refused', true, FilesMessages.notAdded],
    [
      'when an earlier file cannot be given up',
      new Error('There is no room on this phone.'),
      false,
      `There is no room on this phone.${FilesMessages.notGivenUp}`,
    ],
  ])(
    'a file refused while taking in gives up those stored before it and tries none after it: %s',
    async (_name, refusal, discardWorks, message) => {
      const adding = page();
      const { steps, log, state, add } = adding;
      const upload = steps.upload;
      steps.upload = async (file) => {
        // Thrown before anything is logged, so c.pdf leaves no upload line. It is not discarded
        // either, because only files whose upload returned are in the stored list.
        if (file.name === 'c.pdf') throw refusal;
        return upload(file);
      };
      steps.discard = async (file) => {
        log.push(`discard ${file.name}`);
        // Only a.pdf fails to go, and b.pdf must still be discarded after it. The message then has
        // notGivenUp at its end, which brings its own leading space.
        if (!discardWorks && file.name === 'a.pdf') throw new Error('Still there.');
      };
      await add(files('a.pdf', 'b.pdf', 'c.pdf', 'd.pdf'));
      expect(log.filter((line) => /^(upload|save|discard)/.test(line))).toEqual([
        'upload a.pdf as application/pdf',
        'upload b.pdf as application/pdf',
        'discard a.pdf',
        'discard b.pdf',
      ]);
      expect(state.error).toBe(message);
      expectIdleAgain(adding);
    },
  );

  it.each<[string, readonly string[], string]>([
    ['every file given up', [], 'Please wait until saving has finished.'],
    [
      'the first give-up failing, the others still tried',
      ['a.pdf'],
      `Please wait until saving has finished.${FilesMessages.notGivenUp}`,
    ],
    [
      'every give-up failing',
      ['a.pdf', 'b.pdf', 'c.pdf'],
      `Please wait until saving has finished.${FilesMessages.notGivenUp}`,
    ],
  ])('a failed save gives up each file of the adding once: %s', async (_name, staying, message) => {
    const adding = page();
    const { steps, log, state, add } = adding;
    const given: string[] = [];
    let giveUpsRunning = 0;
    let mostAtOnce = 0;
    steps.save = async () => {
      throw new Error('Please wait until saving has finished.');
    };
    steps.discard = async (file) => {
      giveUpsRunning += 1;
      mostAtOnce = Math.max(mostAtOnce, giveUpsRunning);
      // Without this pause each call would finish before the next began, and mostAtOnce would stay
      // at 1 even for give-ups asked for together.
      await Promise.resolve();
      giveUpsRunning -= 1;
      given.push(file.id);
      if (staying.includes(file.name)) throw new Error('Still there.');
    };
    await add(files('a.pdf', 'b.pdf', 'c.pdf'));
    expect(given.sort()).toEqual(['stored-a.pdf', 'stored-b.pdf', 'stored-c.pdf']);
    // All are asked for together; the page waits for every one before it speaks.
    expect(mostAtOnce).toBe(3);
    expect(log.filter((line) => line.startsWith('upload'))).toHaveLength(3);
    expect(state.error).toBe(message);
    expectIdleAgain(adding);
  });

  it('adds the one photo that the phone picker gives, saying so while the picker is open', async () => {
    const adding = page({ pickPhoto: async () => chosen('IMG_1.jpg', 'image/jpeg') });
    const { steps, log, state, add } = adding;
    let bannerWhilePicking = '';
    const pick = steps.pickPhoto;
    // The wrapper reads both flags while the picker is open; together they select the choosePhoto
    // banner on the page.
    steps.pickPhoto = async () => {
      bannerWhilePicking = `${String(adding.isRunning())} ${String(state.choosingPhoto)}`;
      return (await pick?.()) ?? null;
    };
    await add({ mode: 'photo' });
    expect(bannerWhilePicking).toBe('true true');
    // The line "choosing photo false" comes twice: once as soon as the picker closes, so the
    // banner changes before the upload, and once in the final clean-up.
    expect(log).toEqual([
      'activity true',
      'choosing photo true',
      'choosing photo false',
      'upload IMG_1.jpg as image/jpeg',
      `save ${letterFile.name}, ${cloudLink.name}, IMG_1.jpg`,
      'choosing photo false',
      'activity false',
    ]);
    expectIdleAgain(adding);
  });

  // Cancelling is not a failure: null becomes an empty choice and the message stays empty. When
  // the picker fails, nothing has been stored yet, so there is nothing to give up and notGivenUp
  // is not added.
  it.each<[string, () => Promise<File | null>, string]>([
    ['cancelled', async () => null, ''],
    [
      'failing with its message',
      async () => Promise.reject(new Error('The camera could not open.')),
      'The camera could not open.',
    ],
    ['failing without one', async () => Promise.reject(new Error('')), FilesMessages.notAdded],
  ])('a photo picker %s adds nothing', async (_name, pickPhoto, message) => {
    const adding = page({ pickPhoto });
    const { log, state, add } = adding;
    await add({ mode: 'photo' });
    expect(log.filter((line) => /^(upload|save|discard)/.test(line))).toEqual([]);
    expect(state.error).toBe(message);
    expectIdleAgain(adding);
  });
});
