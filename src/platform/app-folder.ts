/** The app's own folder on the phone, which every local file address names. */
export const AppFilesFolder = '/data/user/0/org.selvara.app/files';

export function mediaFileUri(id: string, folder: string = AppFilesFolder): string {
  return `file://${folder}/media/${id}`;
}
