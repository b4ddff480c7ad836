import { PlanMessages } from './messages';
import { CloudLinkLimits } from './types';

// An encoded control character, delete or backslash, also when its percent sign was itself encoded once or more.
const ForbiddenEncoding = /%(?:25)*(?:[01][0-9a-f]|7f|5c)/i;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** No control character, space, delete or backslash. */
function hasNoForbiddenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f || c === 0x5c) return false;
  }
  return true;
}

function isPrintableAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x21 || c > 0x7e) return false;
  }
  return true;
}

function secureUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > CloudLinkLimits.url) return null;
  if (value.slice(0, 8).toLowerCase() !== 'https://') return null;
  if (!hasNoForbiddenCharacter(value) || ForbiddenEncoding.test(value)) return null;
  const url = parseUrl(value);
  if (url === null || url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (!url.hostname.includes('.')) return null;
  // The parser would quietly convert a host written in other letters; the person must see what they get.
  const rest = value.slice(8);
  const end = rest.search(/[/?#]/);
  return isPrintableAscii(end < 0 ? rest : rest.slice(0, end)) ? url : null;
}

/** Whether a value is a secure link to a file in the person's own cloud storage. */
export function isSecureCloudLink(value: unknown): boolean {
  return secureUrl(value) !== null;
}

/** The link as the WHATWG URL Standard serialises it, after trimming; throws when it is not secure. */
export function normaliseCloudLink(text: string): string {
  const url = secureUrl(typeof text === 'string' ? text.trim() : text);
  // The serialisation can outgrow the length limit (a letter outside ASCII
  // becomes up to twelve characters), and a plan keeps only links that pass.
  if (url === null || secureUrl(url.href) === null) throw new Error(PlanMessages.pasteCloudLink);
  return url.href;
}
