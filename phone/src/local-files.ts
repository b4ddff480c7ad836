import { fileKindOfBlob } from './file-kind';
import { currentMediaFile, DefaultRoot, mediaIdOfPath, rootFolder } from './local-folder';

// What the simulated phone's web view serves under /_capacitor_file_/: the
// stored files of the plan in use, and nothing else of the folder.

const OwnHeaders = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } as const;

function notFound(): Response {
  return new Response(null, { status: 404, headers: OwnHeaders });
}

type ByteRange = { readonly start: number; readonly end: number } | 'unsatisfiable' | null;

/**
 * One range of a `bytes=` header, as the end included. Null where the header
 * is absent or of a form not served as a range (the whole file goes instead).
 */
export function byteRangeOf(header: string | null, size: number): ByteRange {
  if (header === null) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * The answer to a request for a local file address, for the service worker:
 * null when the address is not one; otherwise the stored file of the plan in
 * use (206 with one part for a `Range` request), or 404.
 */
export async function localFileResponse(
  url: URL,
  root: string = DefaultRoot,
  range: string | null = null,
): Promise<Response | null> {
  const id = mediaIdOfPath(url.pathname);
  if (id === undefined) return null;
  if (id === null || url.search !== '' || url.hash !== '') return notFound();
  let file: File | null;
  try {
    const folder = await rootFolder(root, false);
    file = folder === null ? null : await currentMediaFile(folder, id);
  } catch {
    file = null;
  }
  if (file === null) return notFound();

  const type = (await fileKindOfBlob(file).catch(() => null))?.type ?? 'application/octet-stream';
  const headers = { ...OwnHeaders, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const part = byteRangeOf(range, file.size);
  if (part === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${file.size}` } });
  }
  if (part === null) {
    return new Response(file, { status: 200, headers: { ...headers, 'Content-Length': String(file.size) } });
  }
  const body = file.slice(part.start, part.end + 1);
  return new Response(body, {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(body.size),
      'Content-Range': `bytes ${part.start}-${part.end}/${file.size}`,
    },
  });
}
