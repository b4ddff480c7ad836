import { argon2id } from 'hash-wasm';
import { additionalData, nonceFor, TagLength, type Bytes, type FrameFlag, type KdfParameters } from './format';

/** What every copy is made with; a reader refuses anything cheaper. */
export const ProductionKdf: KdfParameters = Object.freeze({ memoryKiB: 64 * 1024, iterations: 3, parallelism: 1 });

/** Beyond these a copy would cost a phone more memory or time than any copy this app makes. */
export const KdfLimits = Object.freeze({ maxMemoryKiB: 256 * 1024, maxIterations: 16, maxParallelism: 4 });

export const KeyInfo = new TextEncoder().encode('selvara-backup-1 aes-256-gcm');

/** Whether a reader may run the derivation a header asks for. */
export function kdfAcceptable(kdf: KdfParameters, weakAllowed: boolean): boolean {
  const { memoryKiB, iterations, parallelism } = kdf;
  if (parallelism < 1 || parallelism > KdfLimits.maxParallelism) return false;
  if (memoryKiB > KdfLimits.maxMemoryKiB || iterations > KdfLimits.maxIterations) return false;
  if (weakAllowed) return iterations >= 1 && memoryKiB >= 8 * parallelism;
  return memoryKiB >= ProductionKdf.memoryKiB && iterations >= ProductionKdf.iterations;
}

/** Argon2id (version 1.3) of the password's UTF-8 bytes: 32 bytes of key material. */
export async function argon2Output(password: string, salt: Bytes, kdf: KdfParameters): Promise<Bytes> {
  const output = await argon2id({
    password: new TextEncoder().encode(password),
    salt,
    iterations: kdf.iterations,
    memorySize: kdf.memoryKiB,
    parallelism: kdf.parallelism,
    hashLength: 32,
    outputType: 'binary',
  });
  const material = new Uint8Array(output);
  output.fill(0);
  return material;
}

/**
 * The AES-256-GCM key: HKDF-SHA-256 over the Argon2id output, with no salt
 * (the output is already uniform) and a fixed info that names the format, so
 * the same password material can never key anything else by accident.
 */
export async function backupKey(material: Bytes): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', material, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: KeyInfo },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export async function deriveBackupKey(password: string, salt: Bytes, kdf: KdfParameters): Promise<CryptoKey> {
  const material = await argon2Output(password, salt, kdf);
  try {
    return await backupKey(material);
  } finally {
    material.fill(0);
  }
}

export async function seal(
  key: CryptoKey,
  header: Bytes,
  index: number,
  flag: FrameFlag,
  plaintext: Bytes,
): Promise<Bytes> {
  const sealed = await crypto.subtle.encrypt(
    {
      name: 'AES-GCM',
      iv: nonceFor(index, flag),
      additionalData: additionalData(header, index, flag, plaintext.length),
      tagLength: TagLength * 8,
    },
    key,
    plaintext,
  );
  return new Uint8Array(sealed);
}

/** The plaintext, or null when the tag does not verify. */
export async function open(
  key: CryptoKey,
  header: Bytes,
  index: number,
  flag: FrameFlag,
  sealed: Bytes,
): Promise<Bytes | null> {
  try {
    const plaintext = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: nonceFor(index, flag),
        additionalData: additionalData(header, index, flag, sealed.length - TagLength),
        tagLength: TagLength * 8,
      },
      key,
      sealed,
    );
    return new Uint8Array(plaintext);
  } catch {
    return null;
  }
}

export async function sha256(bytes: Bytes): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}
