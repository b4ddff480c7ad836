import { UuidPattern } from '../../src/plan/ids';
import { AppFilesFolder, WebViewFilePrefix } from '../../src/native/local-store';

// The simulated phone's LocalStore keeps everything in one folder of the
// origin private file system:
//
//   current.json              {"generation":"generation-<uuid>"}
//   generation-<uuid>/        the plan in use
//     latest.json, previous.json, media/<id>
//   exports/                  backup copies handed to the download
//
// A generation is never changed in place by a restore: a new one is built
// beside it and current.json is replaced in one write, so a page closed at
// any moment leaves either the old plan or the new one. This module only
// reads, and runs in a service worker as well as in the page.

export const DefaultRoot = 'selvara-local-store';
export const PointerName = 'current.json';
export const LatestName = 'latest.json';
export const PreviousName = 'previous.json';
export const MediaFolderName = 'media';
export const ExportsFolderName = 'exports';

const GenerationPrefix = 'generation-';
const MediaPathPrefix = `${WebViewFilePrefix}${AppFilesFolder}/media/`;

export function generationName(id: string): string {
  return `${GenerationPrefix}${id}`;
}

export function isGenerationName(name: string): boolean {
  return name.startsWith(GenerationPrefix) && UuidPattern.test(name.slice(GenerationPrefix.length));
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The folder under the origin private file system's top, or null when it is not there and `create` is off. */
export async function rootFolder(root: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const top = await navigator.storage.getDirectory();
  try {
    return await top.getDirectoryHandle(root, { create });
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** The generation that current.json names, or null when there is no such pointer. */
export async function readPointer(root: FileSystemDirectoryHandle): Promise<string | null> {
  let text: string;
  try {
    text = await (await (await root.getFileHandle(PointerName)).getFile()).text();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  try {
    const value: unknown = JSON.parse(text);
    const generation: unknown =
      typeof value === 'object' && value !== null ? Reflect.get(value, 'generation') : undefined;
    return typeof generation === 'string' && isGenerationName(generation) ? generation : null;
  } catch {
    return null;
  }
}

export function pointerText(generation: string): string {
  return JSON.stringify({ generation });
}

/** The stored file of the current generation, or null when there is none. */
export async function currentMediaFile(root: FileSystemDirectoryHandle, id: string): Promise<File | null> {
  if (!UuidPattern.test(id)) return null;
  const generation = await readPointer(root);
  if (generation === null) return null;
  try {
    const folder = await (await root.getDirectoryHandle(generation)).getDirectoryHandle(MediaFolderName);
    return await (await folder.getFileHandle(id)).getFile();
  } catch (error) {
    if (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError')) return null;
    throw error;
  }
}

/**
 * The id that a converted local file address names: only the app folder's
 * media/<uuid>, exactly. Undefined when the path is not a local file address
 * at all, null when it is one but names nothing that is served.
 */
export function mediaIdOfPath(pathname: string): string | null | undefined {
  if (!pathname.startsWith(`${WebViewFilePrefix}/`)) return undefined;
  if (!pathname.startsWith(MediaPathPrefix)) return null;
  const id = pathname.slice(MediaPathPrefix.length);
  return UuidPattern.test(id) ? id : null;
}
