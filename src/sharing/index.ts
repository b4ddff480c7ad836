export { PageSizeLimit, buildSharingCopy, escapeHtml, filesOfParts, readMeText } from './copy';
export type { SharedFile, SharingCopy } from './copy';
export { isAllowedZipName, writeZip } from './zip';
export type { ZipEntry } from './zip';
export { crc32 } from './crc32';
export { BrowserCopyLimit, FileReadTimeout, makeBrowserCopy } from './browser-copy';
export type { BrowserCopyOptions, FileRequest } from './browser-copy';
export { SharingMessages } from './messages';
