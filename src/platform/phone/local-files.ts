/**
 * Resolves to null whatever the request, reading neither of its arguments.
 */
export async function localFileResponse(_url: URL, _request: Request): Promise<Response | null> {
  return null;
}
