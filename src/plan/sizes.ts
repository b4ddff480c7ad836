// The ways the screens write a number of bytes. They differ on purpose, each
// where its screen uses it: a 300-byte file reads "1 KB" in My files, "0.0 MB"
// in the editor and the share list, and "0 KB" in the cloud upload dialog.
// No form groups thousands: 1,048,575 bytes read "1024 KB".

import { MediaSizeLimit } from './types';

const KB = 1024;
const MB = 1024 * 1024;

// bytes / KB and bytes / MB are exact, so a half is a true half.
// Math.round's rule, without the "-0" that Intl would write for a tiny negative.
const WholeNumber = new Intl.NumberFormat('en-GB', {
  maximumFractionDigits: 0,
  roundingMode: 'halfCeil',
  signDisplay: 'negative',
  useGrouping: false,
});
const OneDecimal = new Intl.NumberFormat('en-GB', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  roundingMode: 'halfExpand',
  useGrouping: false,
});

/** Megabytes with one decimal, halves rounded up: the previews of added files and the share list's files. */
export function megabytesText(bytes: number): string {
  return `${OneDecimal.format(bytes / MB)} MB`;
}

/** `fileSizeText`: whole kilobytes, rounded, below one megabyte; megabytes with one decimal from there. */
export function fileSizeText(bytes: number): string {
  return bytes < MB ? `${WholeNumber.format(bytes / KB)} KB` : megabytesText(bytes);
}

/** My files' size rule: kilobytes rounded up and never 0 below one megabyte; megabytes with one decimal from there. */
export function sizeRuleText(bytes: number): string {
  return bytes >= MB ? megabytesText(bytes) : `${WholeNumber.format(Math.max(1, Math.ceil(bytes / KB)))} KB`;
}

/** The limit of a file kept inside the app as the sentences name it: "20 MB". */
export const MediaSizeLimitText = `${WholeNumber.format(MediaSizeLimit / MB)} MB`;
