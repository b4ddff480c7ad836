/*
 * Checks the backup writer and reader in Node, mostly with a cheap key derivation so that many
 * copies can be made. Helpers alter a duplicate of a written copy and turn the reader's refusal
 * into its message, which the tables compare with the expected sentence. One suite builds copies
 * with Node's own cryptography, so that faults in framing and records reach the reader's rules
 * behind valid tags. Suites that share a copy make it in beforeAll, and table rows that need it
 * hold functions, because the rows are built before the copy exists. The last suite ties writer
 * and reader to the format page's vectors.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import formatPage from '../../../docs/backup-format.md?raw';
import { emptyText, typicalMedia, typicalText } from '../../../test/fixtures/plans';
import {
  backupStream,
  BackupMessages,
  readBackup,
  restoreBackup,
  writeBackup,
  type BackupPart,
  type RestoredPart,
} from '.';
import { argon2Output, ProductionKdf } from './crypto';
import {
  CheapKdf,
  CheapRead,
  cheapWrite,
  collect,
  firstDifference,
  frameSpans,
  patterned,
  stagingSink,
  vectorsOf,
} from './testing';

const password = 'twelve chars or more';
const ids = [
  '0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f',
  '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
  '2d3e4f5a-6b7c-4d8e-9fa0-1b2c3d4e5f60',
] as const;
const [firstId, secondId, thirdId] = ids;

function file(id: string, bytes: Uint8Array<ArrayBuffer>, asBlob = false): BackupPart {
  return { kind: 'file', id, bytes: asBlob ? new Blob([bytes]) : bytes };
}

/**
 * Bytes go in as a Blob and an async iterable goes in as it is, so the tests reach both kinds of
 * source. When the copy is refused this rejects and the staged parts are lost, so tests that look
 * at them build their own sink.
 */
async function restore(
  copy: Uint8Array<ArrayBuffer> | AsyncIterable<Uint8Array>,
  secret = password,
  options = CheapRead,
) {
  const { sink, staged } = stagingSink();
  const manifest = await restoreBackup(copy instanceof Uint8Array ? new Blob([copy]) : copy, secret, sink, options);
  return { manifest, staged };
}

async function refusal(copy: Uint8Array<ArrayBuffer>, secret = password, options = CheapRead): Promise<string> {
  return restore(copy, secret, options).then(
    () => 'opened',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

function withByte(
  copy: Uint8Array<ArrayBuffer>,
  at: number,
  change: (byte: number) => number,
): Uint8Array<ArrayBuffer> {
  const changed = copy.slice();
  changed[at] = change(changed[at] ?? 0);
  return changed;
}

function joined(...pieces: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** The preamble's checksum made right again, as a file made by some other program would have it. */
function resealed(copy: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const fixed = copy.slice();
  // The first 76 bytes are the 44-byte header and the 32-byte check block; their digest fills
  // bytes 76 to 107. With the old digest left in place, a changed header field would be reported
  // as damage and the rule for that field would never be reached.
  fixed.set(createHash('sha256').update(fixed.subarray(0, 76)).digest(), 76);
  return fixed;
}

describe('a backup copy round trip', () => {
  const cases: { name: string; chunkSize?: number; parts: BackupPart[] }[] = [
    {
      name: 'the typical plan, its earlier copy and its five files, some of many 1 MiB chunks',
      parts: [
        { kind: 'document', text: typicalText },
        { kind: 'previous', text: emptyText },
        ...typicalMedia.map((media, i) => file(media.id, patterned(media.size, i), i % 2 === 0)),
      ],
    },
    {
      name: 'an empty earlier copy and an empty file',
      chunkSize: 64,
      parts: [
        { kind: 'document', text: typicalText },
        { kind: 'previous', text: '' },
        file(firstId, new Uint8Array(0)),
        file(secondId, patterned(200, 1)),
      ],
    },
    {
      name: 'a document alone, with no earlier copy',
      parts: [{ kind: 'document', text: emptyText }],
    },
    {
      name: 'texts beyond ASCII and files that end exactly on chunk boundaries',
      chunkSize: 64,
      parts: [
        { kind: 'document', text: '\uFEFF{"name":"Zoë 🌻","note":"ça va"}' },
        file(firstId, patterned(64 - 46, 2), true),
        file(secondId, patterned(64 * 5, 3)),
        file(thirdId, patterned(1, 4), true),
      ],
    },
  ];

  it.each(cases)('gives back $name byte for byte', async ({ chunkSize, parts }) => {
    const { manifest, staged } = await restore(await collect(writeBackup(parts, password, cheapWrite(chunkSize))));
    const texts = new Map(parts.flatMap((part) => (part.kind === 'file' ? [] : [[part.kind, part.text] as const])));
    expect(staged.document).toBe(texts.get('document'));
    // ?? replaces only a missing entry, so an empty earlier copy must come back as an empty string
    // and an absent one as null.
    expect(staged.previous).toBe(texts.get('previous') ?? null);
    const files = parts.filter((part) => part.kind === 'file');
    expect([...staged.files.keys()]).toEqual(files.map((part) => part.id));
    for (const part of files) {
      const bytes = part.bytes instanceof Blob ? new Uint8Array(await part.bytes.arrayBuffer()) : part.bytes;
      expect(firstDifference(staged.files.get(part.id) ?? new Uint8Array(0), bytes)).toBe(-1);
    }
    expect(manifest.files).toEqual(
      files.map((part) => ({ id: part.id, size: part.bytes instanceof Blob ? part.bytes.size : part.bytes.length })),
    );
    // The manifest gives the earlier copy's length in UTF-8 bytes, not in characters. has() keeps
    // an empty earlier copy, length 0, apart from none at all, null.
    expect(manifest.previous).toBe(
      texts.has('previous') ? new TextEncoder().encode(texts.get('previous')).length : null,
    );
    expect(staged.aborted).toEqual([]);
  });

  it('reads a copy that arrives in pieces of any size', async () => {
    const copy = await collect(
      writeBackup(
        [{ kind: 'document', text: typicalText }, file(firstId, patterned(3000, 5))],
        password,
        cheapWrite(256),
      ),
    );
    // Cycles through the sizes until the copy is used up. With [7, 0, 300, 2] the pieces start at
    // 0, 7, 7 and 307, and the next round at 309; the empty piece must not be taken for the end.
    // At least one size must be above 0, or the loop never ends.
    async function* pieces(sizes: readonly number[]) {
      for (let at = 0, i = 0; at < copy.length; i++) {
        const size = sizes[i % sizes.length] ?? 1;
        yield copy.subarray(at, at + size);
        at += size;
      }
    }
    for (const sizes of [[1], [7, 0, 300, 2], [copy.length]]) {
      const { staged } = await restore(pieces(sizes));
      expect(staged.document).toBe(typicalText);
      expect(staged.files.get(firstId)).toEqual(patterned(3000, 5));
    }
  });

  it('makes each chunk only when the stream is read', async () => {
    let given = 0;
    function* parts(): Generator<BackupPart> {
      yield { kind: 'document', text: 'x' };
      for (const id of ids) {
        given += 1;
        yield file(id, patterned(4096, given));
      }
    }
    const reader = backupStream(parts(), password, cheapWrite(1024)).getReader();
    await reader.read();
    await reader.read();
    // The first file's 4096 bytes outlast two reads of at most one 1024-byte chunk each, so a
    // count above 1 would mean that the stream works ahead of its reader.
    expect(given).toBe(1);
    await reader.cancel();
  });
});

describe('a copy kept in a file', () => {
  const MiB = 1024 * 1024;
  const bytes = patterned(9 * MiB + 3, 7);
  let copy: Uint8Array<ArrayBuffer>;

  beforeAll(async () => {
    copy = await collect(
      writeBackup([{ kind: 'document', text: typicalText }, file(firstId, bytes)], password, cheapWrite()),
    );
  });

  /** The copy as a file whose reads fail from `failFrom` on, as a file changed or taken away part way does. */
  function fileFailingFrom(failFrom: number): Blob {
    return new (class extends Blob {
      override slice(start = 0, end?: number, type?: string): Blob {
        const piece = super.slice(start, end, type);
        // Where a slice starts decides whether it fails, even if it runs past the limit: with 5
        // MiB, a slice from 4 MiB can be read and one from 8 MiB cannot.
        if (start < failFrom) return piece;
        return new (class extends Blob {
          /**
           * Only arrayBuffer() of a slice fails. A reader that used stream() or text() instead
           * would still get the bytes, and the refusal would no longer be tested.
           */
          override arrayBuffer(): Promise<ArrayBuffer> {
            return Promise.reject(new DOMException('The file changed.', 'NotReadableError'));
          }
        })([piece]);
      }
    })([copy]);
  }

  it('is read whole however its chunks fall across the pieces it is read in', async () => {
    // Each frame adds 21 bytes to its chunk, after a preamble of 108, so frames do not line up
    // with reads of a round size. This check keeps the copy long enough for that to matter.
    expect(copy.length).toBeGreaterThan(2 * 4 * MiB);
    const { staged } = await restore(copy);
    expect(staged.document).toBe(typicalText);
    expect(firstDifference(staged.files.get(firstId) ?? new Uint8Array(0), bytes)).toBe(-1);
  });

  it.each([
    ['at all', 0],
    ['part way', 5 * MiB],
  ])('is refused as unreadable when it cannot be read %s', async (_label, failFrom) => {
    const { sink, staged } = stagingSink();
    await expect(restoreBackup(fileFailingFrom(failFrom), password, sink, CheapRead)).rejects.toThrow(
      BackupMessages.notRead,
    );
    expect(staged.files.size).toBe(0);
  });
});

describe('the header of a real copy', () => {
  const parts: BackupPart[] = [{ kind: 'document', text: typicalText }, file(firstId, patterned(5000, 6))];

  it('carries magic, version, the Argon2id parameters, the chunk size and a fresh salt, and opens without test options', async () => {
    const first = await collect(writeBackup(parts, password));
    const second = await collect(writeBackup(parts, password));
    for (const copy of [first, second]) {
      const view = new DataView(copy.buffer);
      expect(new TextDecoder().decode(copy.subarray(0, 8))).toBe('SELVBACK');
      // The version takes two bytes at 8, the key derivation is byte 10 and the cipher byte 11.
      // Four-byte values follow for memory in KiB (65536 is 64 MiB), iterations, parallelism and
      // chunk size.
      expect([view.getUint16(8), view.getUint8(10), view.getUint8(11)]).toEqual([1, 1, 1]);
      expect([view.getUint32(12), view.getUint32(16), view.getUint32(20), view.getUint32(24)]).toEqual([
        65536,
        3,
        1,
        1024 * 1024,
      ]);
      expect(createHash('sha256').update(copy.subarray(0, 76)).digest()).toEqual(Buffer.from(copy.subarray(76, 108)));
    }
    // Parts and password are the same, yet the salts at 28 to 43 must differ, and with them the
    // keys. Bytes 108 to 139 are the first frame's 5-byte head, equal in both copies, and 27 bytes
    // of ciphertext, which must not be.
    expect(first.subarray(28, 44)).not.toEqual(second.subarray(28, 44));
    expect(first.subarray(108, 140)).not.toEqual(second.subarray(108, 140));
    const { staged } = await restore(first, password, {});
    expect(staged.document).toBe(typicalText);
  });
});

describe('what a copy gives away', () => {
  it('shows none of the plan, its files, their ids or the password in the clear', async () => {
    const secretText = 'Diary: I felt brave at the dentist today.'.repeat(40);
    const secretFile = new TextEncoder().encode(secretText);
    const copy = await collect(
      writeBackup(
        [
          { kind: 'document', text: typicalText },
          { kind: 'previous', text: typicalText },
          file(firstId, secretFile),
          file(secondId, secretFile, true),
        ],
        password,
        cheapWrite(512),
      ),
    );
    // latin1 maps each byte to one character, so searching the string is searching the bytes. The
    // plain side is encoded as UTF-8 first, so that characters beyond ASCII are compared byte by
    // byte too.
    const seen = Buffer.from(copy).toString('latin1');
    const plain = Buffer.from(typicalText + secretText).toString('latin1');
    const windows = Array.from({ length: plain.length - 12 }, (_, i) => plain.slice(i, i + 12));
    expect(windows.filter((window) => seen.includes(window))).toEqual([]);
    for (const word of [password, firstId, secondId, 'revision']) expect(seen).not.toContain(word);
  });
});

describe('refusing a copy', () => {
  let copy: Uint8Array<ArrayBuffer>;
  let other: Uint8Array<ArrayBuffer>;
  let spans: ReturnType<typeof frameSpans>;

  beforeAll(async () => {
    // A record adds 10 bytes to a text and 46 to a file, whose id takes 36. At one byte a
    // character the stream is 310 + 546 + 346 = 1202 bytes, so nine full chunks of 128 and one of
    // 50.
    const parts: BackupPart[] = [
      { kind: 'document', text: typicalText.slice(0, 300) },
      file(firstId, patterned(500, 7)),
      file(secondId, patterned(300, 8)),
    ];
    copy = await collect(writeBackup(parts, password, cheapWrite(128)));
    // Parts, password and chunk size are the same, so its frames have the same lengths and places;
    // only the salt, and so the key, differs. A chunk taken from it fits the framing and can be
    // told only by its tag.
    other = await collect(writeBackup(parts, password, cheapWrite(128)));
    spans = frameSpans(copy);
  });

  // Looks the span up on each call, since spans is filled after the tables below are built. An
  // index past the last data chunk gives an empty span at 0, so the damage functions must stay in
  // range.
  const data = (i: number) => spans.filter((span) => span.flag === 0)[i] ?? { flag: 0, start: 0, end: 0 };
  const end = () => spans.at(-1) ?? { flag: 1, start: 0, end: 0 };
  // Moves whole frames, head and tag included. a must come before b, or the stretch between them
  // is not carried over rightly.
  const swapped = (a: number, b: number) =>
    joined(
      copy.subarray(0, data(a).start),
      copy.subarray(data(b).start, data(b).end),
      copy.subarray(data(a).end, data(b).start),
      copy.subarray(data(a).start, data(a).end),
      copy.subarray(data(b).end),
    );

  it('has several full data chunks, a short one and the end chunk to work on', () => {
    // 21 is the frame's own share, 5 bytes of head and 16 of tag.
    const lengths = spans.map((span) => span.end - span.start - 21);
    expect(spans.map((span) => span.flag)).toEqual([...lengths.slice(1).map(() => 0), 1]);
    expect(lengths.slice(0, -2).every((length) => length === 128)).toBe(true);
    expect(lengths.at(-2)).toBeLessThan(128);
    expect(lengths.length).toBeGreaterThan(8);
    expect(end().end).toBe(copy.length);
  });

  // The preamble rows hit salt, memory, chunk size, check block or checksum without remaking the
  // checksum, which then no longer matches. In a frame, byte 0 is the flag and bytes 1 to 4 the
  // length, so flipping the low bit at start + 4 turns 128 into 129, one over the chunk size.
  // Moved, dropped or repeated chunks fail because the tag also covers the chunk's index and flag.
  it.each<[string, () => Uint8Array<ArrayBuffer>]>([
    ['a flipped byte in the salt', () => withByte(copy, 30, (byte) => byte ^ 0x01)],
    ['a flipped byte in the Argon2id memory', () => withByte(copy, 14, (byte) => byte ^ 0x40)],
    ['a flipped byte in the chunk size', () => withByte(copy, 26, (byte) => byte ^ 0x01)],
    ['a flipped byte in the check block', () => withByte(copy, 50, (byte) => byte ^ 0x80)],
    ['a flipped byte in the checksum', () => withByte(copy, 100, (byte) => byte ^ 0x01)],
    ['a flipped byte in the ciphertext of a chunk', () => withByte(copy, data(2).start + 40, (byte) => byte ^ 0x01)],
    ['a flipped byte in the tag of a chunk', () => withByte(copy, data(3).end - 1, (byte) => byte ^ 0x01)],
    ['a data chunk flagged as the last', () => withByte(copy, data(1).start, () => 1)],
    ['an unknown flag', () => withByte(copy, data(1).start, () => 7)],
    ['a chunk length changed', () => withByte(copy, data(0).start + 4, (byte) => byte ^ 0x01)],
    ['a flipped byte in the end chunk', () => withByte(copy, end().start + 12, (byte) => byte ^ 0x01)],
    ['the last byte flipped', () => withByte(copy, copy.length - 1, (byte) => byte ^ 0x01)],
    ['a pair of chunks reordered', () => swapped(1, 2)],
    ['the first and last data chunks exchanged', () => swapped(0, 7)],
    ['a chunk left out', () => joined(copy.subarray(0, data(3).start), copy.subarray(data(3).end))],
    ['a chunk given twice', () => joined(copy.subarray(0, data(4).end), copy.subarray(data(4).start))],
    [
      'a chunk of another copy with the same password',
      () =>
        joined(copy.subarray(0, data(2).start), other.subarray(data(2).start, data(2).end), copy.subarray(data(2).end)),
    ],
    ['the end chunk of another copy', () => joined(copy.subarray(0, end().start), other.subarray(end().start))],
    ['bytes after the end chunk', () => joined(copy, Uint8Array.of(0))],
  ])('calls %s damaged', async (_name, damage) => {
    expect(await refusal(damage())).toBe(BackupMessages.damaged);
  });

  // A cut between frames leaves only whole, valid chunks, so nothing but the absent end chunk
  // gives it away. Eight bytes already hold the full magic and count as a damaged copy, while the
  // seven in a later table are not taken for a backup at all.
  it.each<[string, () => number]>([
    ['after the magic', () => 8],
    ['in the version', () => 9],
    ['in the header', () => 30],
    ['in the check block', () => 60],
    ['in the checksum', () => 100],
    ['right after the preamble', () => 108],
    ['in the first frame header', () => 110],
    ['in the middle of a chunk', () => data(3).start + 60],
    ['between two data chunks', () => data(5).start],
    ['right before the end chunk', () => end().start],
    ['one byte before the end', () => copy.length - 1],
  ])('calls a file cut off %s damaged', async (_name, at) => {
    expect(await refusal(copy.slice(0, at()))).toBe(BackupMessages.damaged);
  });

  it.each([
    ['a wrong password', 'twelve chars or mores'],
    ['the password with a different case', 'Twelve chars or more'],
    ['an empty password, which no copy can have', ''],
  ])('refuses %s as the wrong password, not as damage', async (_name, secret) => {
    expect(await refusal(copy, secret)).toBe(BackupMessages.wrongPassword);
  });

  // Check block and password are both wrong here. The checksum has to be tested before the
  // password, or a broken check block, which no password can open, would send the user looking for
  // a typing mistake.
  it('calls a wrong password by its name only when the preamble is intact', async () => {
    expect(
      await refusal(
        withByte(copy, 50, (byte) => byte ^ 0x80),
        'not the password',
      ),
    ).toBe(BackupMessages.damaged);
  });

  // Rows that go through resealed pass the checksum, so the field's own rule has to refuse them.
  // Bytes 9, 23 and 27 are the low bytes of big-endian fields: 32 at byte 27 turns the chunk size
  // from 128 into 32. The rows without it fail for want of the magic.
  it.each<[string, () => Uint8Array<ArrayBuffer>, string]>([
    ['an empty file', () => new Uint8Array(0), BackupMessages.notBackup],
    ['the start of the magic only', () => copy.slice(0, 7), BackupMessages.notBackup],
    ['a flipped byte in the magic', () => withByte(copy, 0, (byte) => byte ^ 0x20), BackupMessages.notBackup],
    ['a ZIP archive', () => Uint8Array.of(0x50, 0x4b, 0x03, 0x04, ...new Uint8Array(200)), BackupMessages.notBackup],
    ['a saved plan document', () => new TextEncoder().encode(typicalText), BackupMessages.notBackup],
    ['version 0', () => resealed(withByte(copy, 9, () => 0)), BackupMessages.notBackup],
    ['version 2', () => resealed(withByte(copy, 9, () => 2)), BackupMessages.newerApp],
    ['an unknown key derivation', () => resealed(withByte(copy, 10, () => 2)), BackupMessages.notBackup],
    ['an unknown cipher', () => resealed(withByte(copy, 11, () => 9)), BackupMessages.notBackup],
    ['a chunk size below 64', () => resealed(withByte(copy, 27, () => 32)), BackupMessages.notBackup],
    ['a parallelism of 0', () => resealed(withByte(copy, 23, () => 0)), BackupMessages.notBackup],
  ])('refuses %s with its own sentence', async (_name, bytes, message) => {
    expect(await refusal(bytes())).toBe(message);
  });

  it('asks an ordinary reader to refuse a copy made with the cheap test derivation', async () => {
    expect(await refusal(copy, password, {})).toBe(BackupMessages.notBackup);
  });

  it('refuses a header that asks for more memory than a phone gives, without trying', async () => {
    const greedy = copy.slice();
    // 4 × 1024 × 1024 KiB is 4 GiB. Resealing lets the value past the checksum, and the time limit
    // shows that it is refused before a derivation starts to fill memory.
    new DataView(greedy.buffer).setUint32(12, 4 * 1024 * 1024);
    const started = performance.now();
    expect(await refusal(resealed(greedy))).toBe(BackupMessages.notBackup);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('tells a source that cannot be read from a damaged copy', async () => {
    async function* failing() {
      // These are the 108 bytes of the preamble and 92 of the first frame, which is 149 long. Had
      // the source simply ended there the copy would count as damaged; a source that throws must
      // be told apart from that.
      yield copy.subarray(0, 200);
      throw new Error('NotReadableError');
    }
    expect(
      await restore(failing()).then(
        () => 'opened',
        (error: Error) => error.message,
      ),
    ).toBe(BackupMessages.notRead);
  });
});

describe('refusing a copy sealed rightly but framed wrongly', () => {
  // Sealed here with Node's own AES-GCM, following the page, so that each case
  // is a copy the right password opens and only the reader's rules refuse.
  const salt = new Uint8Array(16).fill(3);
  // These 44 bytes both open the file and lead the associated data of each sealed chunk. Numbers
  // are big-endian, and the chunk size of 64 keeps the forged chunks short enough to count by
  // hand.
  const header = Buffer.alloc(44);
  header.write('SELVBACK');
  header.writeUInt16BE(1, 8);
  header.set([1, 1], 10);
  header.writeUInt32BE(CheapKdf.memoryKiB, 12);
  header.writeUInt32BE(CheapKdf.iterations, 16);
  header.writeUInt32BE(CheapKdf.parallelism, 20);
  header.writeUInt32BE(64, 24);
  header.set(salt, 28);
  // Set in beforeAll because the derivation is asynchronous, so sealed, frame and forge can run
  // only inside a test.
  let key: Buffer;

  beforeAll(async () => {
    key = Buffer.from(
      hkdfSync(
        'sha256',
        await argon2Output(password, salt, CheapKdf),
        Buffer.alloc(0),
        'selvara-backup-1 aes-256-gcm',
        32,
      ),
    );
  });

  // Encrypts one chunk and puts the 16-byte tag after it. The nonce holds the index in bytes 0 to
  // 7 and the flag in byte 11; the associated data is header, index, flag and plaintext length, 44
  // + 8 + 1 + 4 = 57 bytes. The check block and the first data chunk both have index 0, so it is
  // flag 2 against flag 0 that gives them different nonces under one key, which AES-GCM depends
  // on.
  const sealed = (index: number, flag: number, plaintext: Uint8Array) => {
    const nonce = Buffer.alloc(12);
    nonce.writeBigUInt64BE(BigInt(index));
    nonce[11] = flag;
    const data = Buffer.alloc(57);
    data.set(header);
    data.writeBigUInt64BE(BigInt(index), 44);
    data[52] = flag;
    data.writeUInt32BE(plaintext.length, 53);
    const cipher = createCipheriv('aes-256-gcm', key, nonce).setAAD(data);
    return Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
  };
  const frame = (index: number, flag: number, plaintext: Uint8Array) => {
    const head = Buffer.alloc(5);
    head[0] = flag;
    head.writeUInt32BE(plaintext.length, 1);
    return Buffer.concat([head, sealed(index, flag, plaintext)]);
  };
  // One byte of kind, one of id length, the id, then the size in eight bytes: 10 bytes for a text
  // and 46 for a file with a UUID. The size is a parameter of its own, so a case can state one
  // that its content does not have.
  const record = (kind: number, id: string, size: number) => {
    const head = Buffer.alloc(10 + id.length);
    head[0] = kind;
    head[1] = id.length;
    head.write(id, 2, 'latin1');
    head.writeBigUInt64BE(BigInt(size), 2 + id.length);
    return head;
  };
  // Holds a count, the record heads in order and the length of the record stream. For plan,
  // earlier copy and photo that is 4 + 10 + 10 + 46 + 8 = 78 bytes, more than the chunk size of
  // 64, so the end chunk is not held to the limit that data chunks obey.
  const manifest = (heads: Buffer[], streamLength: number) => {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(heads.length);
    const length = Buffer.alloc(8);
    length.writeBigUInt64BE(BigInt(streamLength));
    return Buffer.concat([count, ...heads, length]);
  };
  // Takes a Buffer as well as a string, so that a case can store bytes that are not valid UTF-8.
  const text = (kind: number, value: string | Buffer) => {
    const bytes = Buffer.from(value);
    return { head: record(kind, '', bytes.length), bytes: Buffer.concat([record(kind, '', bytes.length), bytes]) };
  };
  const stored = (id: string, bytes: Buffer) => ({
    head: record(3, id, bytes.length),
    bytes: Buffer.concat([record(3, id, bytes.length), bytes]),
  });

  interface Forgery {
    /**
     * `head` goes into the manifest and `bytes` into the record stream, so a case can make the two
     * disagree.
     */
    records: { head: Buffer; bytes: Buffer }[];
    /** Plaintext lengths of the data chunks; by default full chunks of 64. */
    chunks?: number[];
    listed?: (heads: Buffer[], streamLength: number) => Buffer;
  }

  function forge({ records, chunks, listed = manifest }: Forgery): Uint8Array<ArrayBuffer> {
    const stream = Buffer.concat(records.map((entry) => entry.bytes));
    const lengths =
      chunks ?? Array.from({ length: Math.ceil(stream.length / 64) }, (_, i) => Math.min(64, stream.length - i * 64));
    // Catches a slip in a case's own numbers, which the reader might otherwise refuse as damage,
    // letting the test pass for the wrong reason.
    if (lengths.reduce((sum, length) => sum + length, 0) !== stream.length)
      throw new Error('The chunks must carry the whole stream.');
    // The 16 bytes of text and their tag make the 32-byte check block, so header, check block and
    // digest together are 44 + 32 + 32 = 108 bytes.
    const check = sealed(0, 2, Buffer.from('selvara-backup-1'));
    const preamble = Buffer.concat([header, check]);
    const frames: Buffer[] = [];
    let at = 0;
    for (const [index, length] of lengths.entries()) {
      frames.push(frame(index, 0, stream.subarray(at, at + length)));
      at += length;
    }
    // The end chunk takes the index after the last data chunk: after chunks 0 to 4 it is 5, and
    // with no data chunk it is 0.
    frames.push(
      frame(
        lengths.length,
        1,
        listed(
          records.map((entry) => entry.head),
          stream.length,
        ),
      ),
    );
    return new Uint8Array(Buffer.concat([preamble, createHash('sha256').update(preamble).digest(), ...frames]));
  }

  // The sizes matter to the chunk lists below. The plan's record is 10 + 114 = 124 bytes, the
  // earlier copy's 10 + 14 = 24 and the photo's 46 + 150 = 196. Plan and photo make 320, the sum
  // of 30, four times 64 and 34.
  const plan = text(1, '{"revision":3,"note":"' + 'a'.repeat(90) + '"}');
  const earlier = text(2, '{"revision":2}');
  const photo = stored(firstId, Buffer.from(patterned(150, 11)));

  it('opens the forged copy when it keeps every rule, so each refusal below is the rule’s own', async () => {
    const { staged } = await restore(forge({ records: [plan, earlier, photo] }));
    expect([staged.document, staged.previous, staged.files.get(firstId)]).toEqual([
      plan.bytes.subarray(10).toString(),
      '{"revision":2}',
      patterned(150, 11),
    ]);
  });

  // Tags and checksum hold in these rows, so the refusal must come from the rules on chunk sizes,
  // record order, ids, texts and manifest. Only the last data chunk may be short: a split into 30,
  // 64, 64, 64, 64 and 34 fails although it adds up. An empty chunk fails too, even at the end,
  // where 128 bytes are already complete after two full chunks.
  it.each<[string, Forgery]>([
    ['a short data chunk followed by a full one', { records: [plan, photo], chunks: [30, 64, 64, 64, 64, 34] }],
    ['an empty data chunk in front', { records: [plan], chunks: [0, 64, 60] }],
    ['an empty data chunk after full ones', { records: [text(1, 'x'.repeat(118))], chunks: [64, 64, 0] }],
    ['a data chunk longer than the chunk size', { records: [plan], chunks: [65, 59] }],
    ['no data chunk at all', { records: [], chunks: [] }],
    ['the earlier copy before the document', { records: [earlier, plan] }],
    ['two documents', { records: [plan, plan] }],
    ['a file before the document', { records: [photo, plan] }],
    ['two earlier copies', { records: [plan, earlier, earlier] }],
    [
      'a file id that is not a UUID',
      { records: [plan, stored('../../../files/plan-document.json', Buffer.from('x'))] },
    ],
    ['an upper-case file id', { records: [plan, stored(firstId.toUpperCase(), Buffer.from('x'))] }],
    [
      'a file id given to the document',
      { records: [{ head: record(1, firstId, 2), bytes: Buffer.concat([record(1, firstId, 2), Buffer.from('{}')]) }] },
    ],
    ['the same file twice', { records: [plan, photo, photo] }],
    [
      'an unknown kind of record',
      { records: [plan, { head: record(9, '', 1), bytes: Buffer.concat([record(9, '', 1), Buffer.from('x')]) }] },
    ],
    ['a document that is not UTF-8', { records: [text(1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))] }],
    [
      'a text longer than any plan',
      { records: [plan, { head: record(2, '', 16 * 1024 * 1024 + 1), bytes: record(2, '', 16 * 1024 * 1024 + 1) }] },
    ],
    [
      'a stream that stops inside a record',
      {
        records: [
          plan,
          { head: record(3, secondId, 500), bytes: Buffer.concat([record(3, secondId, 500), Buffer.alloc(20)]) },
        ],
      },
    ],
    [
      'a stream that stops inside a record header',
      { records: [plan, { head: Buffer.alloc(0), bytes: record(3, secondId, 5).subarray(0, 7) }] },
    ],
    [
      'a manifest that leaves out a file',
      { records: [plan, photo], listed: (heads, length) => manifest(heads.slice(0, 1), length) },
    ],
    [
      'a manifest with another size',
      {
        records: [plan, photo],
        // The photo's record in the stream says 150 bytes, so 151 contradicts it while the
        // manifest's own form stays right.
        listed: (heads, length) => manifest([heads[0] ?? Buffer.alloc(0), record(3, firstId, 151)], length),
      },
    ],
    [
      'a manifest with another stream length',
      { records: [plan, photo], listed: (heads, length) => manifest(heads, length + 1) },
    ],
    [
      'a manifest with bytes left over',
      { records: [plan], listed: (heads, length) => Buffer.concat([manifest(heads, length), Buffer.of(0)]) },
    ],
  ])('calls %s damaged', async (_name, forgery) => {
    expect(await refusal(forge(forgery))).toBe(BackupMessages.damaged);
  });
});

describe('staging a restore', () => {
  let copy: Uint8Array<ArrayBuffer>;
  const parts: BackupPart[] = [
    { kind: 'document', text: 'the plan' },
    { kind: 'previous', text: 'the plan before' },
    file(firstId, patterned(700, 9)),
    file(secondId, patterned(900, 10)),
  ];

  beforeAll(async () => {
    copy = await collect(writeBackup(parts, password, cheapWrite(256)));
  });

  it('yields complete last, and only after the end chunk', async () => {
    const kinds: RestoredPart['kind'][] = [];
    for await (const part of readBackup(new Blob([copy]), password, CheapRead)) kinds.push(part.kind);
    // 'complete' tells the caller that the end chunk was read and agreed, so it must come once and
    // last.
    expect(kinds.at(-1)).toBe('complete');
    expect(kinds.filter((kind) => kind === 'complete')).toHaveLength(1);

    const handed: RestoredPart['kind'][] = [];
    // The cut falls where the end chunk starts, so the data chunks are all there and both files
    // can be handed on in full.
    const cut = readBackup(new Blob([copy.slice(0, frameSpans(copy).at(-1)?.start)]), password, CheapRead);
    await expect(
      (async () => {
        for await (const part of cut) handed.push(part.kind);
      })(),
    ).rejects.toThrow(BackupMessages.damaged);
    // Everything was handed on, yet the copy was not proven: nothing may be committed.
    expect(handed.filter((kind) => kind === 'file-end')).toHaveLength(2);
    expect(handed).not.toContain('complete');
  });

  it('rejects after staging part of a cut copy, and aborts the file it was writing', async () => {
    const { sink, staged } = stagingSink();
    // The records take 18 + 25 + 746 + 946 = 1735 bytes, which fill seven chunks of up to 256.
    // Cutting before frame 6 keeps 1536 of them: the first file ends at 789 and the second has 701
    // of its 900 bytes, so one is closed and the other still open when the copy runs out.
    const cutInSecondFile = copy.slice(0, frameSpans(copy)[6]?.start);
    await expect(restoreBackup(new Blob([cutInSecondFile]), password, sink, CheapRead)).rejects.toThrow(
      BackupMessages.damaged,
    );
    expect(staged.document).toBe('the plan');
    expect([...staged.files.keys()]).toEqual([firstId]);
    expect(staged.aborted).toEqual([secondId]);
  });

  it('passes the sink’s own failure through unchanged', async () => {
    const { sink } = stagingSink();
    // A failed write says nothing about the copy, so the sink's message must reach the caller as
    // it is, not as damage or a failed read.
    const full = { ...sink, file: () => Promise.reject(new Error('There is not enough space on this phone.')) };
    await expect(restoreBackup(new Blob([copy]), password, full, CheapRead)).rejects.toThrow(
      'There is not enough space on this phone.',
    );
  });

  it('lets go of the source when the caller stops early', async () => {
    let cancelled = false;
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        // 600 bytes hold the preamble of 108 and the first frame of 277, which contains the whole
        // document, but only part of the second frame. The stream stays open, so a reader that
        // wanted more before giving out the document would wait for ever.
        controller.enqueue(copy.slice(0, 600));
      },
      cancel() {
        cancelled = true;
      },
    });
    // break ends the loop through the iterator's return(), and that is when the reader has to
    // cancel its source.
    for await (const part of readBackup(source, password, CheapRead)) if (part.kind === 'document') break;
    expect(cancelled).toBe(true);
  });
});

describe('writing refuses what it cannot copy faithfully', () => {
  const document: BackupPart = { kind: 'document', text: 'the plan' };
  // Its size says 20 but its stream gives 10 bytes. The size stands in the record before the
  // content, so the writer can find the shortfall only once the stream has ended.
  const shrinking = new (class extends Blob {
    override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
      return new Blob([new Uint8Array(10)]).stream();
    }
  })([new Uint8Array(20)]);

  it.each<[string, BackupPart[], string?]>([
    ['nothing at all', []],
    ['an empty password', [document], ''],
    ['a file before the document', [file(firstId, patterned(5, 1)), document]],
    ['two documents', [document, document]],
    ['an earlier copy after a file', [document, file(firstId, patterned(5, 1)), { kind: 'previous', text: '' }]],
    ['a file id that is not a UUID', [document, file('../plan.json', patterned(5, 1))]],
    ['an upper-case file id', [document, file(firstId.toUpperCase(), patterned(5, 1))]],
    ['the same file twice', [document, file(firstId, patterned(5, 1)), file(firstId, patterned(5, 2))]],
    ['a file that gives fewer bytes than it said', [document, { kind: 'file', id: firstId, bytes: shrinking }]],
  ])('refuses %s', async (_name, parts, secret = password) => {
    // The refusal has to come while the copy is being collected; an error thrown by the
    // writeBackup call itself would miss the rejects check.
    await expect(collect(writeBackup(parts, secret, cheapWrite()))).rejects.toThrow(BackupMessages.notMade);
  });

  // 63 and 16 MiB + 1 lie just outside the allowed range. Argon2 needs at least 8 KiB of memory
  // for each lane, so 4 KiB cannot run, and the salt field takes 16 bytes, not 8.
  it.each([
    ['a chunk size below 64', { chunkSize: 63 }],
    ['a chunk size above 16 MiB', { chunkSize: 16 * 1024 * 1024 + 1 }],
    ['a derivation Argon2id cannot run', { testing: { kdf: { memoryKiB: 4, iterations: 1, parallelism: 1 } } }],
    ['a salt of the wrong length', { testing: { kdf: ProductionKdf, salt: new Uint8Array(8) } }],
  ])('refuses %s', async (_name, options) => {
    await expect(collect(writeBackup([document], password, options))).rejects.toThrow(BackupMessages.notMade);
  });
});

describe('the test vector of docs/backup-format.md', () => {
  const vector = vectorsOf(formatPage);
  const need = (name: string): Uint8Array<ArrayBuffer> => {
    const value = vector.get(name);
    if (!value) throw new Error(`The page has no vector ${name}.`);
    return value;
  };
  const parts: BackupPart[] = [
    { kind: 'document', text: '{"revision":3,"note":"Tea at four"}' },
    { kind: 'previous', text: '{"revision":2}' },
    file('0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f', Uint8Array.of(0x00, 0x01, 0x02, 0x03, 0xfe, 0xff)),
  ];
  const vectorPassword = 'orange kettle river 42';

  it('is made byte for byte from its inputs, and opened again', async () => {
    expect(new TextEncoder().encode(vectorPassword)).toEqual(need('password'));
    // A fixed salt makes the output repeatable, since the nonces come from chunk index and flag
    // and not from chance. The derivation is left at its default, which lets the reader below open
    // the page's copy with empty options.
    const made = await collect(writeBackup(parts, vectorPassword, { chunkSize: 64, testing: { salt: need('salt') } }));
    expect(Buffer.from(made).toString('hex')).toBe(Buffer.from(need('file')).toString('hex'));
    const { staged } = await restore(need('file'), vectorPassword, {});
    expect([staged.document, staged.previous, [...staged.files]]).toEqual([
      '{"revision":3,"note":"Tea at four"}',
      '{"revision":2}',
      [[firstId, Uint8Array.of(0, 1, 2, 3, 0xfe, 0xff)]],
    ]);
  });

  it('follows the page step by step, read with Node’s own HKDF, SHA-256 and AES-GCM', async () => {
    const copy = need('file');
    const material = await argon2Output(vectorPassword, need('salt'), ProductionKdf);
    expect(material).toEqual(need('argon2id'));
    // hkdfSync does both HKDF steps at once, so the value between them is worked out here as an
    // HMAC to compare it with the page.
    expect(new Uint8Array(createHmac('sha256', Buffer.alloc(32)).update(material).digest())).toEqual(need('prk'));
    const key = Buffer.from(hkdfSync('sha256', material, Buffer.alloc(0), 'selvara-backup-1 aes-256-gcm', 32));
    expect(new Uint8Array(key)).toEqual(need('key'));
    expect(copy.subarray(0, 44)).toEqual(need('header'));
    expect(copy.subarray(44, 76)).toEqual(need('check'));
    expect(new Uint8Array(createHash('sha256').update(copy.subarray(0, 76)).digest())).toEqual(need('checksum'));

    // Reverses the sealing with Node's cipher alone. The last 16 bytes are the tag, and the length
    // in the associated data comes from what remains, not from the frame head. final() throws when
    // the tag does not match, so a result means that key, nonce, header, index, flag and length
    // all agree.
    const open = (index: number, flag: number, sealed: Uint8Array) => {
      const nonce = Buffer.alloc(12);
      nonce.writeBigUInt64BE(BigInt(index));
      nonce[11] = flag;
      const data = Buffer.alloc(57);
      data.set(copy.subarray(0, 44));
      data.writeBigUInt64BE(BigInt(index), 44);
      data[52] = flag;
      data.writeUInt32BE(sealed.length - 16, 53);
      const decipher = createDecipheriv('aes-256-gcm', key, nonce)
        .setAAD(data)
        .setAuthTag(sealed.subarray(sealed.length - 16));
      return {
        nonce,
        data,
        plaintext: Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]),
      };
    };
    expect(open(0, 2, copy.subarray(44, 76)).plaintext.toString()).toBe('selvara-backup-1');
    const frames = frameSpans(copy).map((span, index) => ({
      span,
      ...open(index, span.flag, copy.subarray(span.start + 5, span.end)),
    }));
    expect(frames.map(({ span }) => span.flag)).toEqual([0, 0, 1]);
    expect(frames.map(({ nonce }) => new Uint8Array(nonce))).toEqual([need('nonce0'), need('nonce1'), need('nonce2')]);
    expect(new Uint8Array(frames[0]?.data ?? [])).toEqual(need('ad0'));
    // Records take no notice of chunk borders: 45 + 24 + 52 = 121 bytes fall into chunks of 64 and
    // 57, and the border lies inside the second record. Only the joined plaintext can be compared
    // with the page.
    expect(new Uint8Array(Buffer.concat(frames.slice(0, 2).map(({ plaintext }) => plaintext)))).toEqual(
      need('records'),
    );
    expect(new Uint8Array(frames[2]?.plaintext ?? [])).toEqual(need('manifest'));
  });
});
