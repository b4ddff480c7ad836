/*
 * Exercises the DirectCloud component in a real browser, with the origin's private file system
 * holding the copied files and a scripted chooser standing in for the person. A test builds a
 * phone with a root folder of its own, calls component methods by name, answers the chooser when
 * it is open, and then compares the answer, the progress events and the stored bytes. Events are
 * recorded while the component emits them, so a test can act in the middle of a copy. Specially
 * built files count what is read from them or fail partway. The roots are gathered in one shared
 * list and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlanMessages } from '../../src/plan/messages';
import { DirectCloudMessages, type CloudUploadProgress } from '../../src/native/direct-cloud';
import type { PhoneChooser } from './chooser';
import {
  CloudFolder,
  DefaultCopyChunkSize,
  directCloudComponent,
  safeFileName,
  type DirectCloudOptions,
} from './direct-cloud';
import type { NativeComponent } from './plugin';

const MiB = 1024 * 1024;
/**
 * Compared as a whole string with what the component hands the chooser, so the order and the
 * commas count too.
 */
const DocumentAccept = 'application/pdf,.doc,.docx,.txt,.rtf,.odt';

/** The byte at `offset` of the pattern `seed`: no two neighbouring chunks of a copy look alike. */
function patternByte(seed: number, offset: number): number {
  // The middle term shifts the pattern once per 256 bytes; without it the bytes would repeat at
  // that distance, since 256 * 31 is itself a multiple of 256. With seed 1, offset 0 gives 101 and
  // offset 256 gives 7936 + 7 + 101 = 8044, which the mask cuts to 108.
  return (offset * 31 + (offset >>> 8) * 7 + seed * 101) & 0xff;
}

/**
 * Two different small seeds give bytes that differ at every offset, so content from the wrong file
 * cannot pass as the right one.
 */
function patterned(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = patternByte(seed, i);
  return bytes;
}

/**
 * Tells whether the promise has ended within 50 ms, without waiting for it any longer. Both
 * outcomes count as ended, and handling the rejection here keeps this branch from raising an
 * unhandled one.
 */
function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Long enough for a component that does not wait for the chooser to have answered.
  return new Promise((resolve) => setTimeout(() => resolve(done), 50));
}

/** A chooser that stays open until the test answers for the person. */
function fakeChooser() {
  const accepts: string[] = [];
  // The resolver of the chooser that is open now; null while none is open, which lets `choose`
  // refuse an answer nobody waits for.
  let answer: ((file: File | null) => void) | null = null;
  let opened: () => void = () => undefined;
  // Made before the chooser opens, so `open()` may be awaited either before or after the component
  // asks for a file.
  let nextOpening = new Promise<void>((resolve) => (opened = resolve));
  const chooser: PhoneChooser = {
    download: () => {
      throw new Error('DirectCloud downloads nothing.');
    },
    chooseFile: (accept) =>
      new Promise((resolve) => {
        accepts.push(accept);
        answer = resolve;
        // Comes after `answer` is set: whoever waited for the opening can call `choose` at once.
        opened();
      }),
  };
  return {
    chooser,
    accepts,
    /** Ends when the chooser is open. */
    open: () => nextOpening,
    choose(file: File | null): void {
      // The resolver is cleared and a fresh opening promise made before the answer is given. An
      // upload started afterwards then waits for its own chooser and not for the one already
      // answered.
      const give = answer;
      if (give === null) throw new Error('The chooser is not open.');
      answer = null;
      nextOpening = new Promise<void>((resolve) => (opened = resolve));
      give(file);
    },
  };
}

/**
 * Filled by `phone` and emptied after each test.
 */
const roots: string[] = [];

function phone(options: Partial<DirectCloudOptions> & { onEvent?: (event: CloudUploadProgress) => void } = {}) {
  // All tests share one origin's storage, so a random root keeps their files apart.
  const root = `direct-cloud-test-${crypto.randomUUID()}`;
  roots.push(root);
  const picker = fakeChooser();
  const events: CloudUploadProgress[] = [];
  const openExternal = vi.fn<(url: string) => void>();
  // The test's options are spread last and so win over the defaults, for example a small
  // `chunkSize`.
  const component: NativeComponent = directCloudComponent({ chooser: picker.chooser, openExternal, root, ...options })({
    emit(eventName, data) {
      expect(eventName).toBe('cloudUploadProgress');
      const event = data as unknown as CloudUploadProgress;
      // Recorded first, then passed to the test, all inside the component's own `emit` call. A
      // test's `onEvent` therefore runs before the component goes on from that event.
      events.push(event);
      options.onEvent?.(event);
    },
    // No JSON bridge stands between test and component here, so there is nothing to prepare ahead
    // of an answer.
    answerAhead: () => undefined,
  });
  // Finds the method by name, as the bridge does, but gives the component's promise back directly.
  const call = (method: string, options: Record<string, unknown>): Promise<unknown> => {
    const run = component[method];
    if (run === undefined) throw new Error(`DirectCloud has no ${method}.`);
    return run(options);
  };
  /** Starts an upload and, once the chooser is open, picks `file` (null closes the chooser). */
  const upload = async (
    file: File | null,
    operationId: string = crypto.randomUUID(),
    kind = 'video',
  ): Promise<unknown> => {
    // Not awaited yet, because the upload cannot end before the chooser is answered. A call that
    // is refused without opening the chooser would leave this helper waiting at `open()`, so the
    // refusal tests use `call` instead.
    const result = call('pickAndUpload', { operationId, kind });
    await picker.open();
    picker.choose(file);
    return result;
  };
  return { root, picker, events, openExternal, call, upload };
}

async function rootFolder(root: string): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
}

/** The files in the phone's cloud folder, by name. */
async function cloudFiles(root: string): Promise<Map<string, File>> {
  // Looks the folders up without creating them, so checking for leftovers does not itself change
  // the storage. A missing folder, or a plain file in its place, reads as an empty map.
  const files = new Map<string, File>();
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle(root)
    ).getDirectoryHandle(CloudFolder);
  } catch {
    return files;
  }
  for await (const [name, handle] of folder.entries()) {
    // Folders are passed over, so a folder that a test put there does not appear among the copies.
    if (handle.kind === 'file') files.set(name, await handle.getFile());
  }
  return files;
}

async function bytesOf(blob: Blob | undefined): Promise<Uint8Array> {
  if (blob === undefined) throw new Error('The file is missing.');
  return new Uint8Array(await blob.arrayBuffer());
}

afterEach(async () => {
  const origin = await navigator.storage.getDirectory();
  // `splice(0)` empties the shared list as it hands over the names. A test that never stored
  // anything may have no root to remove, and that failure is swallowed so it cannot fail the test.
  for (const root of roots.splice(0)) await origin.removeEntry(root, { recursive: true }).catch(() => undefined);
});

/**
 * A byte stream that reads `source` straight into its reader's buffers, as a
 * file's own stream does, telling `onRead` of each read; `end` ends it.
 */
function passedOn(
  source: ReadableStream<Uint8Array<ArrayBuffer>>,
  onRead: (bytes: number) => void,
  end: (controller: ReadableByteStreamController) => void = (controller) => controller.close(),
): ReadableStream<Uint8Array<ArrayBuffer>> {
  // Reading into a supplied buffer needs a byte stream, which is what a blob's `stream()` gives.
  const reader = source.getReader({ mode: 'byob' });
  return new ReadableStream({
    type: 'bytes',
    autoAllocateChunkSize: 64 * 1024,
    async pull(controller) {
      // The allocation size makes the stream supply a buffer even when its consumer uses an
      // ordinary reader, so a request is there on each pull.
      const request = controller.byobRequest;
      const view = request?.view;
      if (!request || !view) throw new Error('A byte stream with an allocation size always has a request.');
      // The read transfers the request's buffer, which detaches the old view. The answer must
      // therefore go back through `respondWithNewView` with the view that the read returned.
      const { done, value } = await reader.read(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
      if (done) {
        end(controller);
        // After a close, the waiting request still has to be answered with the empty view, or a
        // reader that brought its own buffer would stay pending. When `end` raised an error
        // instead, `desiredSize` is null and answering would throw.
        if (value !== undefined && controller.desiredSize !== null) request.respondWithNewView(value);
        return;
      }
      onRead(value.byteLength);
      request.respondWithNewView(value);
    },
    cancel: (reason) => reader.cancel(reason),
  }) as ReadableStream<Uint8Array<ArrayBuffer>>;
}

/**
 * An object and not a bare number, so the file's methods and the test see the same running total.
 */
interface ReadCount {
  bytes: number;
}

/**
 * A chosen file that adds to `count` every byte taken out of it: read whole or
 * as a stream, or cut out as a slice, which the browser may read on its own.
 */
function countedFile(parts: BlobPart[], name: string, count: ReadCount): File {
  return new (class extends File {
    override slice(start?: number, end?: number, type?: string): Blob {
      const piece = super.slice(start, end, type);
      // Counted when cut, not when read, because the browser reads a slice without calling back
      // into this class. `piece.size` is already limited to the file's end.
      count.bytes += piece.size;
      return piece;
    }
    override async arrayBuffer(): Promise<ArrayBuffer> {
      const buffer = await super.arrayBuffer();
      count.bytes += buffer.byteLength;
      return buffer;
    }
    override async bytes(): Promise<Uint8Array<ArrayBuffer>> {
      // Goes through the overridden `arrayBuffer`, so the bytes are counted, and only once.
      return new Uint8Array(await this.arrayBuffer());
    }
    override async text(): Promise<string> {
      return new TextDecoder().decode(await this.arrayBuffer());
    }
    override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
      return passedOn(super.stream(), (bytes) => (count.bytes += bytes));
    }
  })(parts, name);
}

/** A file as the browser gives it once it has changed on disk since it was taken: reading it fails. */
async function changedOnDisk(root: string, size: number): Promise<File> {
  // Lies in the root beside the cloud folder, not in it, so it does not show up as a leftover
  // copy.
  const handle = await (await rootFolder(root)).getFileHandle('changed.mp4', { create: true });
  const write = async (bytes: Uint8Array<ArrayBuffer>): Promise<void> => {
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
  };
  await write(patterned(size));
  // Must be taken between the two writes: the second one changes the size and content under this
  // snapshot, which is what makes reading it fail.
  const taken = await handle.getFile();
  await write(patterned(size - 1, 2));
  return taken;
}

/**
 * A chosen file that gives its first `failAt` bytes, whether it is read as a
 * stream or in slices, then fails as `changed` does or ends short of its size.
 */
function brokenFile(size: number, failAt: number, how: 'short' | { changed: Blob }): File {
  return new (class extends File {
    override slice(start = 0, end = size, type?: string): Blob {
      // A slice that ends within the good part is real. Beyond it, with `failAt` 2000, the short
      // form turns slice(2000, 2500) into slice(2000, 2000), which is empty, while the file still
      // reports its full size of 2500. The other form cuts from the changed file, so the failure
      // comes when the slice is read.
      if (end <= failAt) return super.slice(start, end, type);
      return how === 'short' ? super.slice(start, Math.max(start, failAt), type) : how.changed.slice(start, end, type);
    }
    override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
      return passedOn(
        super.slice(0, failAt).stream(),
        () => undefined,
        (controller) => {
          if (how === 'short') controller.close();
          else controller.error(new DOMException('The file changed after it was chosen.', 'NotReadableError'));
        },
      );
    }
  })([patterned(size)], 'broken.mp4');
}

describe('pickAndUpload', () => {
  it.each([
    ['video', 'video/*'],
    ['audio', 'audio/*'],
    ['image', 'image/*'],
    ['document', DocumentAccept],
  ])('opens the chooser for %s with %s; closing it cancels and copies nothing', async (kind, accept) => {
    const { picker, events, root, upload } = phone();
    await expect(upload(null, crypto.randomUUID(), kind)).resolves.toEqual({ cancelled: true });
    expect(picker.accepts).toEqual([accept]);
    expect(events).toEqual([]);
    expect([...(await cloudFiles(root)).keys()]).toEqual([]);
  });

  // Each row gives a size and the running totals expected in the copying events. With chunks of
  // 1000, 2500 bytes report 1000, 2000 and 2500; an empty file still reports once, with 0.
  it.each([
    [0, [0]],
    [1, [1]],
    [1000, [1000]],
    [2500, [1000, 2000, 2500]],
  ])('copies %i bytes a chunk at a time, telling the destination first and then each chunk', async (size, copied) => {
    const { events, root, upload } = phone({ chunkSize: 1000 });
    const bytes = patterned(size);
    const operationId = crypto.randomUUID();
    await expect(upload(new File([bytes], 'Walk by the sea.mp4'), operationId)).resolves.toEqual({
      cancelled: false,
      name: 'Walk by the sea.mp4',
      bytesCopied: size,
    });
    expect(events).toEqual([
      { operationId, stage: 'choosing-destination', bytesCopied: 0, totalBytes: size },
      ...copied.map((bytesCopied) => ({ operationId, stage: 'copying', bytesCopied, totalBytes: size })),
    ]);
    const files = await cloudFiles(root);
    expect([...files.keys()]).toEqual(['Walk by the sea.mp4']);
    expect(await bytesOf(files.get('Walk by the sea.mp4'))).toEqual(bytes);
  });

  it('keeps every copy of a name that is already in the cloud folder, under a name of its own', async () => {
    const { root, upload } = phone();
    // The contents differ in length as well as in pattern, so two swapped copies would be noticed.
    const contents = [patterned(300, 1), patterned(200, 2), patterned(100, 3), patterned(50, 4), patterned(20, 5)];
    const names = ['clip.mp4', 'clip.mp4', 'clip.mp4', 'notes', 'notes'];
    for (const [i, name] of names.entries()) {
      // The answer carries the chosen name even when the file is stored under a numbered one.
      await expect(upload(new File([contents[i] ?? new Uint8Array()], name))).resolves.toMatchObject({
        cancelled: false,
        name,
      });
    }
    const files = await cloudFiles(root);
    // The number goes before the extension, or at the end when there is none, and counting starts
    // at 2.
    const stored = ['clip.mp4', 'clip (2).mp4', 'clip (3).mp4', 'notes', 'notes (2)'];
    expect([...files.keys()].sort()).toEqual([...stored].sort());
    for (const [i, name] of stored.entries()) expect(await bytesOf(files.get(name))).toEqual(contents[i]);
  });

  it('does not take the place of a folder with the chosen name', async () => {
    const { root, upload } = phone();
    await (
      await (await rootFolder(root)).getDirectoryHandle(CloudFolder, { create: true })
    ).getDirectoryHandle('album', { create: true });
    await expect(upload(new File(['tea'], 'album'))).resolves.toMatchObject({ cancelled: false, name: 'album' });
    expect(await (await cloudFiles(root)).get('album (2)')?.text()).toBe('tea');
  });

  it('refuses a second upload while one runs, and takes the next one after it ends', async () => {
    const { picker, call, upload } = phone();
    // Started through `call`, not `upload`, so that the chooser stays open while the second
    // request arrives.
    const first = call('pickAndUpload', { operationId: 'first', kind: 'audio' });
    await picker.open();
    await expect(call('pickAndUpload', { operationId: 'second', kind: 'audio' })).rejects.toThrow(
      DirectCloudMessages.alreadyRunning,
    );
    expect(picker.accepts).toHaveLength(1);
    picker.choose(new File(['hello'], 'hello.m4a'));
    await expect(first).resolves.toEqual({ cancelled: false, name: 'hello.m4a', bytesCopied: 5 });
    // The id that was refused can be used again, so the refusal left nothing behind.
    await expect(upload(null, 'second')).resolves.toEqual({ cancelled: true });
  });

  it.each([
    ['no operation id', { kind: 'video' }],
    ['a number for the operation id', { operationId: 42, kind: 'video' }],
    ['an empty operation id', { operationId: '', kind: 'video' }],
    ['an unknown kind', { operationId: 'one', kind: 'photo' }],
    ['no kind', { operationId: 'one' }],
  ])('refuses %s without opening the chooser', async (_case, options) => {
    const { picker, call } = phone();
    await expect(call('pickAndUpload', options)).rejects.toThrow(DirectCloudMessages.notStarted);
    expect(picker.accepts).toEqual([]);
  });

  // Each row holds a maker for the file, a step that prepares the storage and the copying totals
  // expected before the failure. In the last row a plain file already has the cloud folder's name,
  // so the folder cannot be created and no chunk is reported.
  it.each([
    [
      'a file that cannot be read after its first chunk',
      async (root: string) => brokenFile(2500, 1000, { changed: await changedOnDisk(root, 2500) }),
      async () => undefined,
      [1000],
    ],
    [
      'a file that ends short of its size',
      async () => brokenFile(2500, 2000, 'short'),
      async () => undefined,
      [1000, 2000],
    ],
    [
      'a cloud folder that cannot be made',
      async () => new File(['tea'], 'tea.txt'),
      async (root: string) => void (await (await rootFolder(root)).getFileHandle(CloudFolder, { create: true })),
      [],
    ],
  ])('fails with the component’s own sentence for %s, leaving no file behind', async (_case, file, prepare, copied) => {
    const { root, events, upload } = phone({ chunkSize: 1000 });
    await prepare(root);
    const failure = upload(await file(root));
    await expect(failure).rejects.toThrow(DirectCloudMessages.notCopied);
    await expect(failure).rejects.toBeInstanceOf(Error);
    expect(events.filter((event) => event.stage === 'copying').map((event) => event.bytesCopied)).toEqual(copied);
    expect([...(await cloudFiles(root)).keys()]).toEqual([]);
    // A further upload is accepted, which shows that a failure also ends the running state.
    await expect(upload(null)).resolves.toEqual({ cancelled: true });
  });
});

describe('cancelUpload', () => {
  it.each([
    ['closes the chooser', null],
    ['picks a file anyway', new File(['tea'], 'tea.mp4')],
  ])(
    'while the chooser is open waits for the person; then the upload ends cancelled when the person %s',
    async (_case, file) => {
      const { picker, events, root, call } = phone();
      const running = call('pickAndUpload', { operationId: 'walk', kind: 'video' });
      await picker.open();
      await expect(call('cancelUpload', { operationId: 'walk' })).resolves.toEqual({ waitingForPicker: true });
      // Cancelling must not end the upload by itself: the chooser cannot be closed from here, so
      // the answer waits for the person.
      expect(await settled(running)).toBe(false);
      picker.choose(file);
      await expect(running).resolves.toEqual({ cancelled: true });
      // Not even the destination is announced when a file is picked after the cancel.
      expect(events).toEqual([]);
      expect([...(await cloudFiles(root)).keys()]).toEqual([]);
    },
  );

  it('while copying stops at the next chunk and leaves no part of the file, nor touches the one before', async () => {
    // Serves as a flag as well as the result: once set, later copying events do not cancel again.
    let cancelled: Promise<unknown> | null = null;
    const { events, root, upload, call } = phone({
      chunkSize: 1000,
      onEvent: (event) => {
        if (event.stage === 'copying' && cancelled === null) cancelled = call('cancelUpload', { operationId: 'walk' });
      },
    });
    // Put straight into the cloud folder under the same name as the upload, to show that cleaning
    // up removes only the unfinished copy.
    const earlier = patterned(100, 7);
    await (async () => {
      const folder = await (await rootFolder(root)).getDirectoryHandle(CloudFolder, { create: true });
      const writable = await (await folder.getFileHandle('walk.mp4', { create: true })).createWritable();
      await writable.write(earlier);
      await writable.close();
    })();

    await expect(upload(new File([patterned(5000)], 'walk.mp4'), 'walk')).resolves.toEqual({ cancelled: true });
    // False because the file has already been chosen and no chooser is open any more.
    await expect(cancelled).resolves.toEqual({ waitingForPicker: false });
    // The cancel is sent during the event for 1000 bytes, so no event for 2000 may follow.
    expect(events.map((event) => [event.stage, event.bytesCopied])).toEqual([
      ['choosing-destination', 0],
      ['copying', 1000],
    ]);
    const files = await cloudFiles(root);
    expect([...files.keys()]).toEqual(['walk.mp4']);
    expect(await bytesOf(files.get('walk.mp4'))).toEqual(earlier);
  });

  it('with another operation’s id, or with none running, changes nothing', async () => {
    const { picker, root, call } = phone();
    await expect(call('cancelUpload', { operationId: 'walk' })).resolves.toEqual({ waitingForPicker: false });
    const running = call('pickAndUpload', { operationId: 'walk', kind: 'image' });
    await picker.open();
    // The id does not match the running upload, which must then finish as if nothing had been
    // asked.
    await expect(call('cancelUpload', { operationId: 'swim' })).resolves.toEqual({ waitingForPicker: false });
    picker.choose(new File(['sun'], 'sun.png'));
    await expect(running).resolves.toEqual({ cancelled: false, name: 'sun.png', bytesCopied: 3 });
    expect([...(await cloudFiles(root)).keys()]).toEqual(['sun.png']);
  });
});

describe('openLink', () => {
  it.each([
    ['an http link', 'http://drive.google.com/file/d/1'],
    ['a script link', 'javascript:alert(1)'],
    ['no link at all', undefined],
  ])('refuses %s with the link rule’s sentence and opens nothing', async (_case, url) => {
    const { call, openExternal } = phone();
    await expect(call('openLink', { url })).rejects.toThrow(PlanMessages.pasteCloudLink);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('opens a secure link outside the app, as the link rule writes it', async () => {
    const { call, openExternal } = phone();
    // The spaces around the link go and the host becomes lower case, while the path stays as it
    // was.
    await call('openLink', { url: ' https://Drive.Google.com/file/d/1 ' });
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://drive.google.com/file/d/1');
  });
});

describe('stored names', () => {
  // Each forbidden character becomes one dash, and outer spaces and dots are dropped; a name with
  // nothing left becomes `file`. Long names are cut to 200 while keeping the extension: 196
  // letters plus `.mp4`. In the last row one flower takes two units, and 195 + 2 + 4 = 201 is too
  // long, so it is dropped whole instead of being split.
  it.each([
    ['Holiday video.mp4', 'Holiday video.mp4'],
    ['Día de campo 🌻.mov', 'Día de campo 🌻.mov'],
    ['../../plan.json', '-..-plan.json'],
    ['a\\b:c*?"<>|.txt', 'a-b-c------.txt'],
    ['tab\there\u0000.txt', 'tab-here-.txt'],
    ['  report.  ', 'report'],
    ['..', 'file'],
    ['', 'file'],
    [`${'a'.repeat(300)}.mp4`, `${'a'.repeat(196)}.mp4`],
    [`${'a'.repeat(195)}🌻🌻.mp4`, `${'a'.repeat(195)}.mp4`],
  ])('%j is kept as %j', (chosen, stored) => {
    expect(safeFileName(chosen)).toBe(stored);
  });
});

describe('a large file', () => {
  // Chromium reports a coarse, cached heap size unless started with precise
  // memory information; the read count holds everywhere.
  const heap = (): number | undefined =>
    (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize;

  it('copies 256 MiB through, never reading more than a chunk ahead of what is written', async () => {
    // An odd piece length, so that no two copying chunks are alike.
    const piece = patterned(MiB + 7, 3);
    // The piece is 1,048,583 bytes, so the whole file has 268,437,248.
    const totalBytes = piece.length * 256;
    const count: ReadCount = { bytes: 0 };
    let readAhead = 0;
    let heapGrowth = 0;
    const { root, upload } = phone({
      onEvent: (event) => {
        // The bytes taken from the file but not yet reported as copied; the largest gap seen at
        // any event is kept.
        readAhead = Math.max(readAhead, count.bytes - event.bytesCopied);
        const now = heap();
        // `startHeap` is declared further down, which works because events arrive only once the
        // upload has started. Where the browser reports no heap size, the growth stays 0 and the
        // heap check has no effect.
        if (now !== undefined && startHeap !== undefined) heapGrowth = Math.max(heapGrowth, now - startHeap);
      },
    });
    const file = countedFile(
      Array.from({ length: 256 }, () => piece),
      'long walk.mp4',
      count,
    );
    // Measured after the file is built, so that making it does not count as growth.
    const startHeap = heap();

    await expect(upload(file)).resolves.toEqual({ cancelled: false, name: 'long walk.mp4', bytesCopied: totalBytes });
    // Equal, not merely at least: no byte may be read twice.
    expect(count.bytes).toBe(totalBytes);
    expect(readAhead).toBeLessThanOrEqual(DefaultCopyChunkSize);
    // Less than a piece: the pieces go to the writer without being read into the page.
    expect(heapGrowth).toBeLessThan(DefaultCopyChunkSize / 2);

    const stored = (await cloudFiles(root)).get('long walk.mp4');
    expect(stored?.size).toBe(totalBytes);
    let mismatches = 0;
    // Reads the copy back one chunk at a time, so the check does not hold the whole file in memory
    // either.
    for (let start = 0; stored !== undefined && start < totalBytes; start += DefaultCopyChunkSize) {
      const bytes = await bytesOf(stored.slice(start, start + DefaultCopyChunkSize));
      // The file repeats one piece, so position 1,048,583 is compared with the piece's byte 0
      // again. Differences are counted and checked once at the end, as an `expect` for each of
      // some 268 million bytes would be far too slow.
      for (let i = 0; i < bytes.length; i++) if (bytes[i] !== piece[(start + i) % piece.length]) mismatches += 1;
    }
    expect(mismatches).toBe(0);
  }, 180_000);
});
