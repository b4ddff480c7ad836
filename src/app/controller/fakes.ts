/*
 * Stands in for the store, the speech output and the platform, so that a real controller can run
 * in tests. The fakes record what the controller asks of them and leave the timing to the test:
 * animation frames wait in a queue, speech ends when its callback is called, and held work ends on
 * request. openController wires the fakes together and waits for the first load; holdWork then
 * needs the controller it returns.
 */
import { vi } from 'vitest';
import { emptyLocalPlan } from '../../plan';
import type { CloudLink, DiaryEntry, DocumentEntry, MediaFile, Note, Plan } from '../../plan';
import type { PlanStoreApi, StoreLoadResult, UploadFile } from '../../storage/types';
import { createPlanController, type ControllerDeps } from './index';
import type { ActivityKind, PlanController } from './types';
import type { SpeechOutput } from '../speech';

export function mediaFile(n: number, type = 'image/png'): MediaFile {
  // The number is padded to twelve digits, so 7 gives an id ending in 000000000007. The same
  // number gives the same id and url again.
  const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  return { id, name: `file-${n}.png`, type, size: 100 + n, url: `blob:test/${id}` };
}

/** A diary entry as the editor hands it over. */
export function diaryEntry(id: string, title = id, media: MediaFile[] = []): DiaryEntry {
  return { id, title, text: '', date: '2024-05-01', mood: '', media };
}

export const cloudLink: CloudLink = {
  id: 'cloud-1',
  name: 'Holiday video',
  type: 'text/uri-list',
  size: 0,
  url: 'https://drive.google.com/file/d/abc/view',
  storage: 'cloud',
};

export const note: Note = {
  id: 'note-1',
  text: 'Ask about the bus pass.',
  authorName: 'Me',
  authorId: 'local',
  createdAt: '2024-05-01T09:00:00.000Z',
};

/** A stored plan with three diary entries, version 4. */
export function storedPlan(): Plan {
  // The diary entries are new on each call, but documents holds the one shared cloudLink object,
  // so a test that changed it in place would affect later plans.
  const plan = emptyLocalPlan();
  return {
    ...plan,
    version: 4,
    data: {
      ...plan.data,
      about: { ...plan.data.about, name: 'Sam' },
      diary: ['a', 'b', 'c'].map((id) => ({ id, title: id, text: '', date: '2024-05-01', mood: '', media: [] })),
      documents: [cloudLink],
    },
  };
}

/** A promise whose outcome the test decides. */
export function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before the return; the
  // compiler cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The default applies only when the argument is left out. An explicit null stays null, and load
 * then resolves to null.
 */
export function fakeStore(
  loaded: StoreLoadResult | null = {
    plan: storedPlan(),
    messages: [note],
    savedAt: '2024-05-01T09:00:00.000Z',
    recovered: false,
  },
) {
  let uploads = 0;
  const store = {
    load: vi.fn(async (): Promise<StoreLoadResult | null> => loaded),
    save: vi.fn(async (_plan: Plan, _notes: readonly Note[]) => '2024-05-02T10:00:00.000Z'),
    upload: vi.fn(async (file: UploadFile): Promise<MediaFile> => {
      uploads += 1;
      // The later fields win: a first upload of 5 bytes gets the id ending in 1, but keeps its own
      // name and the size 5 instead of 101.
      return { ...mediaFile(uploads, file.type), name: file.name, size: file.size };
    }),
    discard: vi.fn(async (_file: DocumentEntry) => undefined),
    exportBackup: vi.fn(async (_password: string) => true),
    importBackup: vi.fn(async (_password: string) => true),
    isOpen: vi.fn(() => true),
  } satisfies PlanStoreApi;
  return store;
}

export function fakeSpeech() {
  const spoken: { text: string; lang: string; rate: number; done: (failed?: boolean) => void }[] = [];
  const speech = {
    spoken,
    speak: vi.fn((text: string, options: { lang: string; rate: number }, done: (failed?: boolean) => void) => {
      // Nothing calls done here. Speech goes on until the test calls the callback of the recorded
      // item.
      spoken.push({ text, ...options, done });
    }),
    cancel: vi.fn(),
  } satisfies SpeechOutput & { spoken: unknown };
  return speech;
}

/**
 * Leaving speech out gives the fake, while null gives a platform without speech. The stored text
 * is returned for whatever preference key is asked.
 */
export function fakePlatform(options: { stored?: string | null; speech?: SpeechOutput | null } = {}) {
  const frames: (() => void)[] = [];
  const attributes = new Map<string, string>();
  const written: string[] = [];
  const focused: string[] = [];
  let widthListener: (wide: boolean) => void = () => undefined;
  const platform = {
    timers: {
      // The global is looked up at each call, so fake timers installed after the platform was
      // created still take effect.
      setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    requestFrame: (callback: () => void) => {
      frames.push(callback);
    },
    focusElement: (id: string) => {
      focused.push(id);
    },
    speech: options.speech === undefined ? fakeSpeech() : options.speech,
    readMainText: () => 'Hello, Sam\nMy plan',
    preferences: {
      get: () => options.stored ?? null,
      set: (_key: string, value: string) => {
        written.push(value);
      },
    },
    displayRoot: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
    watchWidth: (listener: (wide: boolean) => void) => {
      widthListener = listener;
      // Reports narrow at once, during registration, as the watchWidth contract asks. A test
      // changes it later through setWide.
      listener(false);
      return () => {
        widthListener = () => undefined;
      };
    },
    preparePhoto: vi.fn(async (file: File) => new File([file], file.name, { type: 'image/png' })),
    // There is no screen here, so there is no focus to keep.
    holdFocus: () => () => undefined,
  } satisfies Omit<ControllerDeps, 'store' | 'isBrowserPreview'>;
  return {
    platform,
    frames,
    attributes,
    written,
    focused,
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next runFrames.
    runFrames: () => frames.splice(0).forEach((frame) => frame()),
    setWide: (wide: boolean) => widthListener(wide),
  };
}

/** A controller over fakes, with its first load finished. */
export async function openController(
  options: {
    store?: ReturnType<typeof fakeStore>;
    platform?: ReturnType<typeof fakePlatform>;
    deps?: Partial<ControllerDeps>;
  } = {},
) {
  const store = options.store ?? fakeStore();
  const fakes = options.platform ?? fakePlatform();
  // The deps option is spread last and overrides the fakes. The returned store and platform remain
  // the ones chosen above, even where deps replaced them.
  const controller = createPlanController({ ...fakes.platform, store, isBrowserPreview: true, ...options.deps });
  await vi.waitFor(
    () => {
      // Throwing makes waitFor try again; the first call that does not throw ends the wait.
      if (controller.getState().loading) throw new Error('still loading');
    },
    { interval: 1 },
  );
  return { controller, store, ...fakes };
}

/** Work of the given kind, held running on the controller until the test ends it. */
export function holdWork(controller: Pick<PlanController, 'run'>, kind: ActivityKind): { end(): Promise<void> } {
  const work = deferred<undefined>();
  const running = controller.run({ kind }, () => work.promise);
  if (running === null) throw new Error(`Work of the kind ${kind} was refused.`);
  return {
    async end() {
      // Resolving alone is not enough: awaiting the run as well lets the controller finish its own
      // handling before the test goes on.
      work.resolve(undefined);
      await running;
    },
  };
}
