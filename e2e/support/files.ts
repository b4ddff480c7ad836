import type { Page } from '@playwright/test';
import { MediaSizeLimit, localMediaUrl, type MediaFile } from '../../src/plan';
import { DatabaseName, type StoredFile } from './app';

/** A 1x1 PNG, so that a stored photo really shows. */
export const TinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A silent 16-bit mono WAV recording of that many samples: a 44-byte header and two bytes a sample. */
export function wavBytes(samples: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples * 2, 40);
  return Buffer.concat([header, Buffer.alloc(samples * 2)]);
}

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Small real files as the person would choose them. */
export const Chosen: Readonly<
  Record<'photo' | 'song' | 'interview' | 'letter' | 'notes' | 'empty' | 'big', ChosenFile>
> = {
  photo: { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(TinyPng, 'base64') },
  // 800 samples: 1,644 bytes.
  song: { name: 'song.wav', mimeType: 'audio/wav', buffer: wavBytes(800) },
  // Exactly 1.25 MB, which shows as 1.3 MB.
  interview: { name: 'interview.wav', mimeType: 'audio/wav', buffer: wavBytes((1_310_720 - 44) / 2) },
  letter: { name: 'letter.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
  notes: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Some words') },
  empty: { name: 'empty.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(0) },
  big: { name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(MediaSizeLimit + 1) },
};

/** A tenth of a second of silence, so that a stored recording really plays. */
export const TinyWav: string = wavBytes(800).toString('base64');

/** A kept file whose stored bytes are real: a picture, a recording, or filler for anything else. */
export function keptFile(id: string, name: string, type: string): { record: MediaFile; stored: StoredFile } {
  const base64 = type.startsWith('image/') ? TinyPng : type.startsWith('audio/') ? TinyWav : undefined;
  const size = base64 !== undefined ? Buffer.from(base64, 'base64').length : 300;
  const stored: StoredFile = base64 !== undefined ? { id, type, base64 } : { id, type, bytes: size };
  return { record: { id, name, type, size, url: localMediaUrl(id) }, stored };
}

/** How many files the browser store holds. */
export async function storedFileCount(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('media').objectStore('media').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count;
  }, DatabaseName);
}

declare global {
  interface Window {
    /** What window.open was asked for, in order. */
    openedWindows?: string[][];
    /** What the share facility was given, in order. */
    sharedItems?: ShareData[];
    /** How the share facility answers: it shares (at first), or answers as a closed share sheet does, or refuses. */
    shareAnswer?: 'shared' | 'closed' | 'refused';
    /** Lets held file reads go on. */
    releaseFileReads?: () => void;
  }
}

/** Stands in for window.open before the page's own scripts run, writing down each call. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.openedWindows = [];
    window.open = (...given: unknown[]) => {
      window.openedWindows?.push(given.map(String));
      return null;
    };
  });
}

/**
 * Gives the browser a share facility that writes down what it is given and
 * answers as shareAnswer says, or none at all.
 */
export async function presetShareFacility(page: Page, offered: boolean): Promise<void> {
  await page.addInitScript((offer) => {
    if (!offer) {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(navigator, 'share');
      return;
    }
    window.sharedItems = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        window.sharedItems?.push(data);
        if (window.shareAnswer === 'closed') throw new DOMException('Share canceled', 'AbortError');
        if (window.shareAnswer === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
      },
    });
  }, offered);
}

/** Holds every read of a file's bytes until releaseFileReads is called, so that an adding stays under way. */
export async function holdFileReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const read = Blob.prototype.arrayBuffer;
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    window.releaseFileReads = () => {
      Blob.prototype.arrayBuffer = read;
      release();
    };
    Blob.prototype.arrayBuffer = async function heldRead(this: Blob) {
      await released;
      return read.call(this);
    };
  });
}
