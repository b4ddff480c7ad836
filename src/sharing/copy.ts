// The sharing copy: one read-only page of the chosen parts, the chosen in-app
// files with their paths inside the copy, and the copy's file name. Nothing
// is read from storage here and nothing is written.

import {
  MediaExtensions,
  MediaSizeLimit,
  PartLabels,
  isAllowedMediaType,
  isCloudLink,
  isRecordId,
  normaliseCloudLink,
  utf8ByteLength,
  type CalendarEvent,
  type DiaryEntry,
  type DocumentEntry,
  type FeedbackItem,
  type Goal,
  type MediaFile,
  type Person,
  type Plan,
  type SectionId,
} from '../plan';
import { SharingMessages } from './messages';
import { PageStyle } from './page-style';

/** A chosen in-app file and its name inside the copy. */
export interface SharedFile extends MediaFile {
  path: string;
}

export interface SharingCopy {
  /** The whole page, on one line. */
  html: string;
  media: SharedFile[];
  filename: string;
}

/** Largest page of a sharing copy, in UTF-8 bytes. */
export const PageSizeLimit = 5 * 1024 * 1024;

const Title = 'Selvara — shared copy';

/** The text that goes beside the page in a browser copy, as READ_ME.txt. */
export const readMeText = [
  Title,
  '',
  'Download this ZIP file. Extract (unzip) all its files into one folder. Open index.html in a web browser. Keep the media folder with index.html. Photos, recordings, videos and PDFs are also in the media folder. Some phones may need a file manager or a computer to open the whole copy.',
  '',
  'This copy does not update automatically. It is not an encrypted backup and cannot restore a plan. It does not include private My notes, account permissions or contact email addresses. Ask the person before passing it on.',
  '',
].join('\n');

const Escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The value as text with & < > " and ' written as character references; an absent value is empty. */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (character) => Escapes[character] ?? character);
}

function extensionOf(type: string): string | undefined {
  return isAllowedMediaType(type) ? MediaExtensions[type] : undefined;
}

function isSectionId(value: unknown): value is SectionId {
  return typeof value === 'string' && Object.hasOwn(PartLabels, value);
}

/** The parts that the plan lets the screens show, each once at its first place. */
function visibleParts(plan: Readonly<Plan>, parts: readonly SectionId[]): SectionId[] {
  const kept: SectionId[] = [];
  for (const part of parts)
    if (isSectionId(part) && plan.canView.includes(part) && !kept.includes(part)) kept.push(part);
  return kept;
}

/**
 * The files and cloud links of the parts, always in the order About me photo,
 * diary files, My files, whatever the order of the parts. An id repeated keeps
 * the place of its first occurrence and the record of its last.
 */
export function filesOfParts(plan: Readonly<Plan>, parts: readonly SectionId[]): DocumentEntry[] {
  const kept = visibleParts(plan, parts);
  const data = plan.data;
  const found: DocumentEntry[] = [];
  if (kept.includes('about') && data.about.photo !== undefined) found.push(data.about.photo);
  if (kept.includes('diary')) for (const entry of data.diary) found.push(...entry.media);
  if (kept.includes('documents')) found.push(...data.documents);
  const byId = new Map<string, DocumentEntry>();
  // A Map keeps the place of the first set and the value of the last.
  for (const file of found) byId.set(file.id, file);
  return [...byId.values()];
}

function isShareable(file: Readonly<MediaFile>): boolean {
  const size = file.size;
  return (
    isRecordId(file.id) &&
    extensionOf(file.type) !== undefined &&
    Number.isInteger(size) &&
    size >= 1 &&
    size <= MediaSizeLimit
  );
}

function sharedFile(file: Readonly<MediaFile>): SharedFile {
  if (!isShareable(file)) throw new Error(SharingMessages.fileCannotBeShared);
  const { id, name, type, size, url } = file;
  return { id, name, type, size, url, path: `media/${id}.${extensionOf(type) ?? ''}` };
}

// Code points that HTML forbids in a document: controls other than tab, line
// feed, form feed and carriage return, noncharacters, and lone surrogates
// (the u flag lets a surrogate range match only unpaired halves).
const codePoint = (point: number): string => `\\u{${point.toString(16)}}`;
const PlaneNoncharacters = Array.from(
  { length: 17 },
  (_, plane) => codePoint(plane * 0x10000 + 0xfffe) + codePoint(plane * 0x10000 + 0xffff),
).join('');
const ForbiddenCodePoints = new RegExp(
  `[\\u0000-\\u0008\\u000b\\u000e-\\u001f\\u007f-\\u009f\\ufdd0-\\ufdef\\ud800-\\udfff${PlaneNoncharacters}]`,
  'gu',
);

/** A value from the plan as page text: escaped, with code points that HTML forbids shown as U+FFFD. */
function text(value: unknown): string {
  return escapeHtml(value).replace(ForbiddenCodePoints, '\ufffd');
}

/** The page's pieces; everything from the plan goes through `text`. */
type Html = string;

const element = (tag: string, content: Html, attributes: Html = ''): Html => `<${tag}${attributes}>${content}</${tag}>`;
const paragraph = (content: Html): Html => element('p', content);
const heading3 = (content: Html): Html => element('h3', content);

/** A label and its value, written only when the value is not empty. */
function labelled(label: string, value: string): Html {
  return value === '' ? '' : heading3(label) + paragraph(text(value));
}

interface Chosen {
  readonly files: ReadonlyMap<string, SharedFile>;
  /** Cloud link id to the link as normalised. */
  readonly links: ReadonlyMap<string, string>;
}

function figure(file: SharedFile): Html {
  const path = text(file.path);
  const name = text(file.name);
  let player = '';
  if (file.type.startsWith('image/')) player = `<img src="${path}" alt="${name}">`;
  else if (file.type.startsWith('audio/')) player = element('audio', '', ` controls preload="metadata" src="${path}"`);
  else if (file.type.startsWith('video/')) player = element('video', '', ` controls preload="metadata" src="${path}"`);
  // A link without text has no name to be found by; the path stands in for an unnamed file.
  const caption = element('a', name === '' ? path : name, ` href="${path}"`);
  return element('figure', player + element('figcaption', caption));
}

function figureOf(id: string, chosen: Chosen): Html {
  const file = chosen.files.get(id);
  return file === undefined ? '' : figure(file);
}

function cloudArticle(name: string, link: string): Html {
  return element(
    'article',
    heading3(text(name)) +
      paragraph(
        element('a', 'Open this cloud file', ` href="${text(link)}" target="_blank" rel="noopener noreferrer"`),
      ) +
      paragraph('This file stays in cloud storage. You need internet access and permission to open it.'),
  );
}

const article = (content: Html): Html => element('article', content);

function diaryArticle(entry: Readonly<DiaryEntry>, chosen: Chosen): Html {
  const when = entry.mood === '' ? text(entry.date) : `${text(entry.date)} · ${text(entry.mood)}`;
  const figures = entry.media.map((file) => figureOf(file.id, chosen)).join('');
  return article(heading3(text(entry.title)) + paragraph(when) + paragraph(text(entry.text)) + figures);
}

function personArticle(person: Readonly<Person>): Html {
  return article(heading3(text(person.name)) + paragraph(text(person.relationship)));
}

function goalArticle(goal: Readonly<Goal>): Html {
  const steps = goal.steps.map((step) => element('li', text(step.text) + (step.done ? ' — Done' : ''))).join('');
  return article(
    heading3(text(goal.title)) +
      labelled('Why this matters', goal.why) +
      labelled('Date I am aiming for', goal.targetDate) +
      element('ul', steps),
  );
}

function eventArticle(event: Readonly<CalendarEvent>): Html {
  return article(
    heading3(text(event.title)) +
      paragraph(`${text(event.date)} ${text(event.time)}`) +
      labelled('Place', event.location) +
      labelled('My notes for this event', event.notes),
  );
}

function voiceArticle(item: Readonly<FeedbackItem>): Html {
  return article(heading3(text(item.title)) + paragraph(text(item.text)) + labelled('Response', item.response));
}

function documentsContent(documents: readonly DocumentEntry[], chosen: Chosen): Html {
  return documents
    .map((entry) => {
      if (!isCloudLink(entry)) return figureOf(entry.id, chosen);
      const link = chosen.links.get(entry.id);
      return link === undefined ? '' : cloudArticle(entry.name, link);
    })
    .join('');
}

function partContent(plan: Readonly<Plan>, part: SectionId, chosen: Chosen): Html {
  const data = plan.data;
  switch (part) {
    case 'about': {
      const about = data.about;
      return (
        labelled('My name', about.name) +
        labelled('About me', about.headline) +
        labelled('What matters to me', about.importantTo) +
        labelled('Good support for me', about.goodSupport) +
        labelled('How I communicate', about.communication) +
        labelled('Things I like', about.likes) +
        labelled('Things I do not like', about.dislikes) +
        labelled('Help at meetings', about.meetingSupport) +
        (about.photo === undefined ? '' : figureOf(about.photo.id, chosen))
      );
    }
    case 'diary':
      return data.diary.map((entry) => diaryArticle(entry, chosen)).join('');
    case 'circle':
      return data.circle.map(personArticle).join('');
    case 'goals':
      return data.goals.map(goalArticle).join('');
    case 'calendar':
      return data.calendar.map(eventArticle).join('');
    case 'feedback':
      return data.feedback.map(voiceArticle).join('');
    case 'documents':
      return documentsContent(data.documents, chosen);
  }
}

function section(plan: Readonly<Plan>, part: SectionId, chosen: Chosen): Html {
  const content = partContent(plan, part, chosen);
  return element(
    'section',
    element('h2', PartLabels[part]) + (content === '' ? paragraph('No information chosen in this part.') : content),
  );
}

const ContentSecurityPolicy =
  "default-src 'none'; img-src 'self' data: file:; media-src 'self' file:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const two = (value: number): string => String(value).padStart(2, '0');

/** DD/MM/YYYY of the local calendar date. */
function localDateText(moment: Date): string {
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${String(moment.getFullYear()).padStart(4, '0')}`;
}

/** YYYY-MM-DD of the UTC calendar date. */
function utcDateText(moment: Date): string {
  return `${String(moment.getUTCFullYear()).padStart(4, '0')}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())}`;
}

function page(plan: Readonly<Plan>, parts: readonly SectionId[], chosen: Chosen, moment: Date): Html {
  const head =
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${ContentSecurityPolicy}">` +
    element('title', Title) +
    element('style', PageStyle);
  // Everything above the footer stands in one main landmark, so that a screen
  // reader can reach all of it by landmarks.
  const main =
    element('h1', Title) +
    paragraph(`Made on ${text(localDateText(moment))}.`) +
    paragraph(
      'This is a copy of the parts and files the person chose to share. It does not update when their plan changes. Please ask before passing it on.',
    ) +
    parts.map((part) => section(plan, part, chosen)).join('');
  const body = element('main', main) + element('footer', 'Selvara · Quenmarch');
  return `<!doctype html>${element('html', element('head', head) + element('body', body), ' lang="en-GB"')}`;
}

/**
 * The sharing copy of the chosen parts, in the given order, with the chosen
 * files. Throws with the person's sentence when the plan is not theirs, no
 * part is left, a chosen file is not in these parts or cannot be shared, a
 * cloud link is not secure, or the page is over 5 MB.
 */
export function buildSharingCopy(
  plan: Readonly<Plan>,
  parts: readonly SectionId[],
  fileIds: readonly string[],
  moment: Date = new Date(),
): SharingCopy {
  if (plan.role !== 'owner') throw new Error(SharingMessages.ownerOnly);
  const kept = visibleParts(plan, parts);
  if (kept.length === 0) throw new Error(SharingMessages.noPart);
  const files = filesOfParts(plan, kept);
  const available = new Set(files.map((file) => file.id));
  if (!fileIds.every((id) => available.has(id))) throw new Error(SharingMessages.fileNotInParts);
  const ticked = new Set(fileIds);
  const chosenFiles = files.filter((file) => ticked.has(file.id));
  const media = chosenFiles.filter((file) => !isCloudLink(file)).map(sharedFile);
  const links = new Map(chosenFiles.filter(isCloudLink).map((link) => [link.id, normaliseCloudLink(link.url)]));
  const html = page(plan, kept, { files: new Map(media.map((file) => [file.id, file])), links }, moment);
  if (utf8ByteLength(html) > PageSizeLimit) throw new Error(SharingMessages.pageTooLarge);
  return { html, media, filename: `selvara-shared-copy-${utcDateText(moment)}.zip` };
}
