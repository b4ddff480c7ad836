/*
 * Checks both the making of ids and the rules that accept them. newUuid runs once with the
 * platform's crypto and once with a stub, while uuidFromRandomBytes gets fixed bytes so that its
 * exact text can be compared. The tables then mark the borders of isRecordId and UuidPattern.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UuidPattern, isRecordId, newUuid } from './index';
import { uuidFromRandomBytes } from './ids';

/**
 * Stricter than UuidPattern, which also accepts other version and variant digits.
 */
const LowercaseV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives distinct lowercase version-4 UUIDs that match the file id pattern', () => {
    const ids = Array.from({ length: 200 }, () => newUuid());
    for (const id of ids) {
      expect(id).toMatch(LowercaseV4);
      expect(id).toMatch(UuidPattern);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('builds the UUID from 16 secure random bytes when randomUUID is missing', () => {
    const getRandomValues = vi.fn(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(0xff);
      return array;
    });
    // Replaces the whole crypto object, so randomUUID is gone until afterEach restores it.
    vi.stubGlobal('crypto', { getRandomValues });
    expect(newUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(getRandomValues).toHaveBeenCalledOnce();
  });

  // Byte 6 keeps its low four bits under a 4, and byte 8 gets the top bits 10. In the second row
  // 0x66 becomes 0x46, while 0x88 already begins with 10 and stays.
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits of %s', (bytes, expected) => {
    expect(uuidFromRandomBytes(bytes)).toBe(expected);
  });
});

describe('record ids and file ids', () => {
  it.each([
    ['a', true],
    ['local', true],
    ['local-self', true],
    ['Entry_1-B', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['', false],
    ['has space', false],
    ['dot.ted', false],
    ['é', false],
    ['a/b', false],
    ['__proto__', true],
    ['AZaz09', true],
    ['line\n', false],
    // The neighbours of the allowed ranges in ASCII.
    ...['/', ':', '@', '[', '`', '{', '^', '\\'].map((c): [string, boolean] => [`a${c}b`, false]),
  ])('isRecordId(%j) is %s', (id, expected) => {
    expect(isRecordId(id)).toBe(expected);
  });

  // A regular expression turns its argument into text, so 1, null and ['a'] would match as "1",
  // "null" and "a" without a type check.
  it.each([1, null, undefined, ['a'], { id: 'a' }])('isRecordId of the non-text %j is false', (value) => {
    expect(isRecordId(value)).toBe(false);
  });

  it.each([
    ['0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f', true],
    ['0b9d7c1e-5f3a-1c2b-0e8d-1a2b3c4d5e6f', true],
    ['0B9D7C1E-5F3A-4C2B-9E8D-1A2B3C4D5E6F', false],
    ['0b9d7c1e5f3a4c2b9e8d1a2b3c4d5e6f', false],
    ['0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6', false],
    ['0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f0', false],
    ['0b9d7c1g-5f3a-4c2b-9e8d-1a2b3c4d5e6f', false],
  ])('UuidPattern on %s is %s', (id, expected) => {
    expect(UuidPattern.test(id)).toBe(expected);
  });
});
