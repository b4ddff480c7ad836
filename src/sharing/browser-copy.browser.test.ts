/*
 * Builds sharing copies from in-memory bytes, packs them with makeBrowserCopy, unpacks the
 * resulting ZIP file and compares its entries with what went in. The first half feeds
 * makeBrowserCopy hand-made copies and replaced requests, to pin which failure gives which
 * message, when reading stops and whether the body is released. The second half sends photos
 * through buildSharingCopy and the same packing, to compare the archived bytes with what intake
 * stores. Files reach the copy through object addresses, which are collected in one shared list
 * and released after each test.
 */
import exifr from 'exifr';
import { afterEach, describe, expect, it } from 'vitest';
import { CameraPhotos, DamagedPhotos, photoUrl } from '../../test/fixtures/photos';
import { emptyLocalPlan, MediaSizeLimit, type MediaFile } from '../plan';
import { preparePhoto } from '../sections/media/intake';
import { metadataCorpus } from '../sections/media/testing/metadata-corpus';
import {
  buildSharingCopy,
  crc32,
  makeBrowserCopy,
  readMeText,
  SharingMessages,
  type BrowserCopyOptions,
  type FileRequest,
  type SharedFile,
  type SharingCopy,
} from './index';
import { HostileFileBytes, HostileFileIds, makeHostilePlan, PdfBytes } from './testing/hostile';
import { readZipBlob } from './testing/read-zip';

/**
 * Filled by objectAddress and emptied after each test. An object address keeps its Blob in memory
 * until it is revoked, so one left out of this list would live as long as the page.
 */
const addresses: string[] = [];
afterEach(() => {
  // splice(0) hands over the addresses and empties the list in one step, so the next test starts
  // with none.
  for (const address of addresses.splice(0)) URL.revokeObjectURL(address);
});

/**
 * The address carries this page's own origin, which is what lets it past the address check in
 * makeBrowserCopy.
 */
function objectAddress(bytes: Uint8Array<ArrayBuffer>, type = 'application/octet-stream'): string {
  const address = URL.createObjectURL(new Blob([bytes], { type }));
  addresses.push(address);
  return address;
}

/**
 * The size is what the plan recorded and is independent of the bytes behind the address, so a test
 * can make the two disagree. The name shows up in the failure messages, while the path in the
 * archive comes from the id.
 */
function shared(id: string, size: number, url: string, name = `${id}.bin`): SharedFile {
  return { id, name, type: 'application/pdf', size, url, path: `media/${id}.pdf` };
}

function copyOf(media: SharedFile[]): SharingCopy {
  return { html: '<!doctype html><title>é</title>', media, filename: 'selvara-shared-copy-2025-05-12.zip' };
}

/**
 * Gives a repeatable pattern cut to one byte: bytesOf(4) is 1, 32, 63, 94, and the tenth value,
 * 280, wraps to 24.
 */
const bytesOf = (length: number, seed = 1): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

/**
 * A copy that succeeds gives 'made' instead of throwing, so a test that expects a message fails
 * with a readable difference.
 */
async function failureOf(copy: SharingCopy, options: BrowserCopyOptions = {}): Promise<string> {
  try {
    await makeBrowserCopy(copy, options);
    return 'made';
  } catch (error) {
    return (error as Error).message;
  }
}

/** A body served piece by piece, which says when it was pulled and cancelled. */
function pieceStream(pieces: number, pieceLength: number, ending: 'end' | 'error' | 'hang' = 'end') {
  // The caller holds this same object, so it can look at the counts after the reading has ended.
  const record = { pulled: 0, cancelled: false };
  // The high-water mark of 0 stops the stream from fetching a piece ahead: pull runs when a read
  // is waiting, so the count follows what the reader asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // The pull that finds all pieces sent settles the ending and is not counted.
        if (record.pulled === pieces) {
          if (ending === 'end') controller.close();
          else if (ending === 'error') controller.error(new TypeError('network error'));
          // A body that hangs enqueues nothing and never closes.
          return;
        }
        record.pulled += 1;
        controller.enqueue(new Uint8Array(pieceLength));
      },
      // Runs when the reader gives up before the end. A body that closed or broke by itself leaves
      // cancelled at false.
      cancel() {
        record.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, record };
}

describe('makeBrowserCopy', () => {
  it('packs the page, the READ_ME text and every shared file, in order, as a ZIP file named after the copy', async () => {
    const plan = makeHostilePlan();
    const local = buildSharingCopy(plan, ['about', 'diary', 'documents'], HostileFileIds);
    // The addresses are replaced before packing because makeBrowserCopy refuses anything but an
    // object address of this page.
    const copy: SharingCopy = {
      ...local,
      media: local.media.map((file) => ({
        ...file,
        url: objectAddress(HostileFileBytes.get(file.id) ?? new Uint8Array(0)),
      })),
    };
    const file = await makeBrowserCopy(copy);
    expect(file).toBeInstanceOf(File);
    expect(file.name).toBe(copy.filename);
    expect(file.type).toBe('application/zip');
    const archive = await readZipBlob(file);
    const encoder = new TextEncoder();
    expect(archive.entries.map((entry) => entry.name)).toEqual([
      'index.html',
      'READ_ME.txt',
      ...copy.media.map((shared) => shared.path),
    ]);
    expect(archive.entries.map((entry) => entry.bytes)).toEqual([
      encoder.encode(copy.html),
      encoder.encode(readMeText),
      ...copy.media.map((shared) => HostileFileBytes.get(shared.id)),
    ]);
    // The checksum is worked out again from the unpacked bytes and compared with the one given for
    // the entry; the entry name labels a mismatch.
    for (const entry of archive.entries) expect(entry.crc, entry.name).toBe(crc32(entry.bytes));
  });

  it('writes the READ_ME text as its five lines, each ended by a line feed', async () => {
    const [, readMe] = (await readZipBlob(await makeBrowserCopy(copyOf([])))).entries;
    const lines = new TextDecoder().decode(readMe?.bytes).split('\n');
    // Five ended lines split into six pieces: the last line feed leaves an empty one, which is
    // lines[5] below.
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('Selvara — shared copy');
    expect([lines[1], lines[3], lines[5]]).toEqual(['', '', '']);
    expect(lines[2]).toMatch(/^Download this ZIP file\. .* computer to open the whole copy\.$/);
    expect(lines[4]).toMatch(/^This copy does not update automatically\. .* Ask the person before passing it on\.$/);
  });

  // Each case is a function, so its object addresses are made inside its own test; made in the
  // table, they would be revoked after the first one. The first case adds up to 110 MB and fails
  // on the recorded sizes alone, before 'blob:x' is looked at.
  it.each<[string, () => SharingCopy, string]>([
    [
      '60 MB and 50 MB of files',
      () => copyOf([shared('a', 60 * 1024 * 1024, 'blob:x'), shared('b', 50 * 1024 * 1024, 'blob:x')]),
      SharingMessages.filesTooLarge,
    ],
    // Exactly 100 MB passes the size step and is stopped only by its first address.
    [
      'exactly 100 MB of files',
      () => copyOf([shared('a', 50 * 1024 * 1024, 'local-media:a'), shared('b', 50 * 1024 * 1024, 'blob:x')]),
      SharingMessages.fileNotSafe,
    ],
    ['a file at its stored reference', () => copyOf([shared('a', 3, 'local-media:a')]), SharingMessages.fileNotSafe],
    [
      'a file on the network',
      () => copyOf([shared('a', 3, 'https://outside.example/a.pdf')]),
      SharingMessages.fileNotSafe,
    ],
    [
      'a file written into its address',
      () => copyOf([shared('a', 3, 'data:application/pdf;base64,AAAA')]),
      SharingMessages.fileNotSafe,
    ],
    [
      'an object address of another site',
      () => copyOf([shared('a', 3, 'blob:https://outside.example/0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f')]),
      SharingMessages.fileNotSafe,
    ],
    ['an address that is no address', () => copyOf([shared('a', 3, 'blob:')]), SharingMessages.fileNotSafe],
    [
      'an object address that was released',
      () => {
        // A revoked address still has the right form and origin, so it passes the address check
        // and fails at the request. The later revoke in afterEach does nothing more.
        const address = objectAddress(bytesOf(3));
        URL.revokeObjectURL(address);
        return copyOf([shared('a', 3, address, 'gone.pdf')]);
      },
      SharingMessages.couldNotOpen('gone.pdf'),
    ],
    [
      'a file larger than recorded',
      () => copyOf([shared('a', 3, objectAddress(bytesOf(4)), 'grown.pdf')]),
      SharingMessages.sizeChanged('grown.pdf'),
    ],
    [
      'a file smaller than recorded',
      () => copyOf([shared('a', 5, objectAddress(bytesOf(4)), 'shrunk.pdf')]),
      SharingMessages.couldNotReadAll('shrunk.pdf'),
    ],
  ])('%s', async (_, copy, message) => {
    expect(await failureOf(copy())).toBe(message);
  });

  describe('reading through the platform', () => {
    // Serves to pass the address check. The tests below answer the request themselves, so the one
    // byte behind it is not read.
    const address = () => objectAddress(bytesOf(1));

    // The first two cases fail before there is a body to read and say the file could not be
    // opened. The last two have an accepted answer but no complete body: one has none, the other
    // breaks after 4 of its 8 bytes.
    it.each<[string, FileRequest, string]>([
      [
        'a refused request',
        () => Promise.reject(new TypeError('Failed to fetch')),
        SharingMessages.couldNotOpen('letter.pdf'),
      ],
      [
        'an answer that is not the file',
        () => Promise.resolve(new Response('missing', { status: 404 })),
        SharingMessages.couldNotOpen('letter.pdf'),
      ],
      [
        'an answer with nothing to read',
        () => Promise.resolve(new Response(null, { status: 200 })),
        SharingMessages.couldNotRead('letter.pdf'),
      ],
      [
        'a body that breaks while it is read',
        () => Promise.resolve(new Response(pieceStream(1, 4, 'error').stream)),
        SharingMessages.couldNotRead('letter.pdf'),
      ],
    ])('%s', async (_, fetch, message) => {
      expect(await failureOf(copyOf([shared('a', 8, address(), 'letter.pdf')]), { fetch })).toBe(message);
    });

    it.each<[string, FileRequest]>([
      ['a request that never answers', () => new Promise<Response>(() => undefined)],
      ['a body that stops sending', () => Promise.resolve(new Response(pieceStream(1, 4, 'hang').stream))],
    ])('%s takes too long and ends the copy', async (_, fetch) => {
      // Neither promise settles by itself, so the copy can end only through the clock, set to 50
      // ms to keep the test short.
      expect(await failureOf(copyOf([shared('a', 8, address(), 'slow.pdf')]), { fetch, timeoutMs: 50 })).toBe(
        SharingMessages.tookTooLong('slow.pdf'),
      );
    });

    it('gives the request and the reading of each file 120 seconds, on one clock', async () => {
      // Kept outside the request so that the test can see, after the failure, whether the clock
      // also aborted it.
      let signal: AbortSignal | undefined;
      const started = performance.now();
      const outcome = failureOf(copyOf([shared('a', 8, address(), 'slow.pdf')]), {
        fetch: async (_url, init) => {
          signal = init.signal;
          // The answer comes at once; its body then stalls until the clock runs out.
          return new Response(pieceStream(1, 4, 'hang').stream);
        },
        timeoutMs: 200,
      });
      expect(await outcome).toBe(SharingMessages.tookTooLong('slow.pdf'));
      // The 10 ms below the limit allow for small differences between the timer and
      // performance.now.
      expect(performance.now() - started).toBeGreaterThanOrEqual(190);
      expect(signal?.aborted).toBe(true);
    });

    it('stops at the first piece beyond the recorded size, and releases the reading', async () => {
      // The file is recorded as 10 pieces of 1024 bytes. The eleventh brings the count to 11264,
      // above 10240, and ends the reading with 989 pieces unsent; the bound of 12 leaves room for
      // one more pull.
      const { stream, record } = pieceStream(1000, 1024);
      const response = new Response(stream);
      expect(
        await failureOf(copyOf([shared('a', 10 * 1024, address(), 'grown.pdf')]), { fetch: async () => response }),
      ).toBe(SharingMessages.sizeChanged('grown.pdf'));
      expect(record.pulled).toBeLessThanOrEqual(12);
      expect(record.cancelled).toBe(true);
      // An unlocked body shows that the reader let go of it although the reading failed.
      expect(response.body?.locked).toBe(false);
    });

    it('stops as soon as 20 MB are passed, whatever size was recorded', async () => {
      const { stream, record } = pieceStream(100, 1024 * 1024);
      // 30 MB is below the limit for the whole copy and above what is read before the stop, so
      // neither the total nor the recorded size can end this one. With 1 MB pieces, the 21st is
      // the first beyond 20 MB.
      const copy = copyOf([shared('a', 30 * 1024 * 1024, address(), 'huge.pdf')]);
      expect(await failureOf(copy, { fetch: async () => new Response(stream) })).toBe(
        SharingMessages.sizeChanged('huge.pdf'),
      );
      expect(record.pulled).toBeGreaterThan(MediaSizeLimit / (1024 * 1024));
      expect(record.pulled).toBeLessThanOrEqual(MediaSizeLimit / (1024 * 1024) + 2);
    });

    it('releases the reading of a file that was read to its end', async () => {
      // Two pieces of 4 bytes match the recorded 8, so the reading finishes normally and the lock
      // is released without a cancel.
      const response = new Response(pieceStream(2, 4).stream);
      await makeBrowserCopy(copyOf([shared('a', 8, address())]), { fetch: async () => response });
      expect(response.body?.locked).toBe(false);
    });

    it('reads the files one after another, and the first failure ends the copy', async () => {
      const events: string[] = [];
      const fetch: FileRequest = async (url) => {
        // The three addresses are declared further down; that works because the request runs after
        // they are set.
        const name = url === first ? 'first' : url === second ? 'second' : 'third';
        events.push(`open ${name}`);
        const { stream } = pieceStream(2, 4);
        const reader = stream.getReader();
        // Logs the end of the body, so that an overlap with the next request would show.
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            const { done, value } = await reader.read();
            if (done) {
              events.push(`read ${name}`);
              controller.close();
            } else controller.enqueue(value);
          },
        });
        return new Response(body);
      };
      const [first, second, third] = [address(), address(), address()];
      // The second file is recorded as 9 bytes but its body gives 8. The shortfall shows at the
      // end of the body, so 'read second' is still logged and the third file is not opened.
      const copy = copyOf([shared('a', 8, first), shared('b', 9, second, 'short.pdf'), shared('c', 8, third)]);
      expect(await failureOf(copy, { fetch })).toBe(SharingMessages.couldNotReadAll('short.pdf'));
      expect(events).toEqual(['open first', 'read first', 'open second', 'read second']);
    });
  });
});

async function fixture(name: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(photoUrl(name));
  // Without this check, the body of an error answer would be taken for a photo and fail later in a
  // confusing way.
  if (!response.ok) throw new Error(`No test photo ${name}`);
  return new Uint8Array(await response.arrayBuffer());
}

interface StoredFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The sharing copy of a plan whose My files hold these files exactly as
 * stored, as a restore leaves them, without intake's cleaning; gives each
 * file's bytes in the archive.
 */
async function sharedBytes(files: readonly StoredFile[]): Promise<Uint8Array[]> {
  const plan = emptyLocalPlan();
  // Sizes come from the bytes themselves, so the size checks pass and a failure has another cause.
  const stored: MediaFile[] = files.map(({ name, type, bytes }, index) => ({
    id: `file-${index}`,
    name,
    type,
    size: bytes.length,
    url: `local-media:file-${index}`,
  }));
  plan.data.documents = stored;
  const local = buildSharingCopy(
    plan,
    ['documents'],
    stored.map((file) => file.id),
  );
  // Addresses are matched to files by position, so this relies on the copy keeping the order of
  // the documents. Should a file have no match, its empty body would fall short of the recorded
  // size and end the copy.
  const copy: SharingCopy = {
    ...local,
    media: local.media.map((file, index) => ({
      ...file,
      url: objectAddress(files[index]?.bytes ?? new Uint8Array(0)),
    })),
  };
  const archive = await readZipBlob(await makeBrowserCopy(copy));
  // Entries are found by path, not position. A path absent from the archive gives empty bytes,
  // which then fail the comparison.
  return copy.media.map(
    (file) => archive.entries.find((entry) => entry.name === file.path)?.bytes ?? new Uint8Array(0),
  );
}

/**
 * Loaded while the module loads, because it.each needs its rows before any test runs.
 */
const LadenPhotos: StoredFile[] = [
  ...(await Promise.all(
    CameraPhotos.map(async ({ file, type }) => ({ name: file, type, bytes: await fixture(file) })),
  )),
  ...(await metadataCorpus(fixture)).map(({ name, type, photo }) => ({ name, type, bytes: photo })),
];

describe('the pictures of a browser copy', () => {
  it.each(LadenPhotos)('$name leaves the copy just as intake would have stored it', async ({ name, type, bytes }) => {
    // The expected bytes come from intake itself, while the copy starts from the uncleaned photo,
    // so a change to either way of cleaning that sets them apart fails here.
    const stored = new Uint8Array(await (await preparePhoto(new File([bytes], name, { type }))).arrayBuffer());
    const [shared] = await sharedBytes([{ name, type, bytes }]);
    expect(shared).toEqual(stored);
  });

  it.each(CameraPhotos.filter(({ type }) => type === 'image/jpeg'))(
    '$file leaves without where or with what it was taken',
    async ({ file, type, orientation }) => {
      const bytes = await fixture(file);
      // Unmerged output keeps the blocks apart as ifd0, dc and iptc, and untranslated values keep
      // the orientation a number. ICC and JFIF are left out of the comparison.
      const options = {
        tiff: true,
        xmp: true,
        iptc: true,
        icc: false,
        jfif: false,
        multiSegment: true,
        translateValues: false,
        mergeOutput: false,
      };
      // First proves that the photo does hold a place, within 0.00005 degrees of latitude, and a
      // camera; otherwise the check on the shared bytes could pass without anything having been
      // removed.
      expect(await exifr.gps(bytes)).toMatchObject({ latitude: expect.closeTo(51.5074, 4) });
      // The XMP packet shows as its namespaces, such as dc for the caption.
      expect(await exifr.parse(bytes, options)).toMatchObject({
        ifd0: { Make: 'Selvara Test Cameras' },
        dc: expect.anything(),
        iptc: expect.anything(),
      });
      const [shared] = await sharedBytes([{ name: file, type, bytes }]);
      // Matches the whole result, so any other tag that is read fails the test. The orientation
      // has to stay where the photo has one, and a photo without one must give nothing at all.
      expect(await exifr.parse(shared ?? new Uint8Array(0), options)).toEqual(
        orientation === null ? undefined : { ifd0: { Orientation: orientation } },
      );
    },
  );

  it('carries already clean photos and every other file byte for byte as stored', async () => {
    const files: StoredFile[] = [
      ...(await Promise.all(
        CameraPhotos.map(async ({ clean, type }) => ({ name: clean, type, bytes: await fixture(clean) })),
      )),
      { name: 'letter.pdf', type: 'application/pdf', bytes: Uint8Array.from(PdfBytes) },
    ];
    // Both lists are in the order of the files, so a swap of two files fails as well as a changed
    // byte.
    expect(await sharedBytes(files)).toEqual(files.map(({ bytes }) => bytes));
  });

  it.each([
    ...DamagedPhotos.map(({ file, type, fault }) => [`${file}, which ${fault}`, file, type] as const),
    ['a PDF stored as a photo', 'letter.pdf', 'image/png'] as const,
  ])('%s ends the copy: it cannot be shared', async (_name, file, type) => {
    // The PDF bytes do not come from the photo fixtures, so the file name decides where to take
    // them from.
    const bytes = file.endsWith('.pdf') ? Uint8Array.from(PdfBytes) : await fixture(file);
    // One such file makes the whole copy reject; no archive comes out with the picture left out.
    await expect(sharedBytes([{ name: file, type, bytes }])).rejects.toThrow(SharingMessages.fileCannotBeShared);
  });
});
