// A large, realistic and valid saved plan document, the same on every run: a
// seeded generator (no Math.random) so that every benchmark measures the same
// text. Long texts, hundreds of entries in every list, about 150 distinct
// files (some referred to twice), cloud links, notes, and text outside ASCII
// and outside the Basic Multilingual Plane.

import {
  AboutMeLimits,
  AllowedMediaTypes,
  CalendarEventLimits,
  DiaryEntryLimits,
  DocumentSizeLimit,
  FeedbackItemLimits,
  GoalLimits,
  GoalStepLimits,
  MediaSizeLimit,
  MoodKeys,
  NoteLimits,
  PersonLimits,
  PlanDataLimits,
  SavedPlanDocumentLimits,
  SectionIds,
  fitsUtf8Bytes,
  localMediaUrl,
  mediaMap,
  utf8ByteLength,
} from '../src/plan';
import type {
  CalendarEvent,
  CloudLink,
  DiaryEntry,
  DocumentEntry,
  FeedbackItem,
  Goal,
  MediaFile,
  Note,
  Person,
  SavedPlanDocument,
  SectionId,
} from '../src/plan';
import { uuidFromRandomBytes } from '../src/plan/ids';

/**
 * The three parts describe one plan: `text` is the JSON of `document`, and `media` is collected
 * from its plan. Changing `document` afterwards leaves the other two stale.
 */
export interface GeneratedPlan {
  document: SavedPlanDocument;
  text: string;
  media: MediaFile[];
}

/**
 * The options shape the order of random draws as well as the amounts, so two plans are the same
 * only when all the options are.
 */
export interface GeneratePlanOptions {
  /** The size of the written document in UTF-8 bytes, roughly; 5,000,000 unless given. */
  targetBytes?: number;
  /** How many distinct files the plan refers to; 150 unless given. */
  mediaFiles?: number;
  /**
   * Reduced to an unsigned 32-bit integer: fractions are dropped, and seeds 4294967296 apart give
   * the same plan.
   */
  seed?: number;
}

const DefaultTargetBytes = 5_000_000;
/**
 * The document size at which the lists get their full counts. Raising the default target alone
 * leaves those counts as they are and only lets the diary grow.
 */
const FullSize = 5_000_000;

/**
 * Words are drawn by position, so adding, removing or moving one changes the generated texts for
 * every seed. The last two entries hold characters that take two UTF-16 code units and four UTF-8
 * bytes each, which keeps string length and byte size apart.
 */
const Words = [
  'I',
  'we',
  'my',
  'friend',
  'went',
  'to',
  'the',
  'park',
  'and',
  'felt',
  'happy',
  'today',
  'with',
  'music',
  'bus',
  'shop',
  'sister',
  'brother',
  'cat',
  'dog',
  'rain',
  'sun',
  'walk',
  'swim',
  'cook',
  'pasta',
  'tea',
  'meeting',
  'support',
  'worker',
  'helped',
  'me',
  'learn',
  'new',
  'things',
  'quiet',
  'loud',
  'room',
  'time',
  'want',
  'need',
  'like',
  'do',
  'not',
  'really',
  'very',
  'slowly',
  'together',
  'garden',
  'flowers',
  'train',
  'café',
  'naïve',
  'Zoë',
  'Łódź',
  'São',
  'Paulo',
  'smørrebrød',
  'crème',
  'brûlée',
  'wasn’t',
  'didn’t',
  'it’s',
  'Ελλάδα',
  'Привет',
  'مرحبا',
  'नमस्ते',
  '日本',
  '東京',
  '한국어',
  '😊',
  '🌱',
  '🎵',
  '🚌',
  '𝄞',
  '𠮷野家',
];

/**
 * One generator is shared by the whole plan. Each draw moves it on, so an added, dropped or
 * reordered call changes everything generated after it.
 */
interface Random {
  next(): number;
}

// mulberry32: small, fast and good enough to vary the texts.
function seeded(seed: number): Random {
  let state = seed >>> 0;
  return {
    next(): number {
      // The shift by zero wraps the sum back into 32 unsigned bits.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      // Math.imul keeps the exact low 32 bits, which an ordinary product of two such numbers would
      // lose to rounding.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Made unsigned before dividing by 2 to the power 32, so the result is at least 0 and always
      // below 1. The index arithmetic in `int` depends on that.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/**
 * Both ends are included. For 2021 to 2026 there are six values, and a draw of 0.5 gives 2021 + 3
 * = 2024.
 */
function int(random: Random, low: number, high: number): number {
  return low + Math.floor(random.next() * (high - low + 1));
}

/**
 * With an empty list `int` gets the range 0 to -1 and returns 0, so the lookup finds nothing and
 * this throws.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[int(random, 0, items.length - 1)];
  if (item === undefined) throw new Error('Nothing to pick from.');
  return item;
}

/**
 * Takes sixteen draws from the seeded stream instead of the platform's random source, so that ids
 * repeat from run to run.
 */
function uuid(random: Random): string {
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = int(random, 0, 255);
  return uuidFromRandomBytes(bytes);
}

function sentence(random: Random, fewest = 5, most = 15): string {
  const count = int(random, fewest, most);
  let text = '';
  for (let i = 0; i < count; i++) text += (i === 0 ? '' : ' ') + pick(random, Words);
  // If the first word starts with a surrogate pair, charAt takes only its first half. Upper-casing
  // leaves that half unchanged and the slice brings back the other, so the character survives.
  return text.charAt(0).toUpperCase() + text.slice(1) + '.';
}

/** Whole sentences up to about `length` UTF-16 code units, never more than `limit`. */
function paragraph(random: Random, length: number, limit: number): string {
  let text = '';
  while (text.length < length) {
    // The line breaks come from the length so far: after 40 code units a new line starts, after 42
    // a space follows.
    const next = (text === '' ? '' : text.length % 5 === 0 ? '\n' : ' ') + sentence(random);
    // A sentence that would pass the limit is dropped whole, which also avoids cutting a surrogate
    // pair. If the first one does not fit, the result is empty.
    if (text.length + next.length > limit) break;
    text += next;
  }
  return text;
}

/**
 * No limit is applied here. The longest word has 10 code units, so eight words, seven spaces and
 * the full stop make at most 88; longer words would raise that.
 */
function title(random: Random): string {
  return sentence(random, 2, 8);
}

function dateText(random: Random): string {
  const year = int(random, 2021, 2026);
  const month = int(random, 1, 12);
  // Stopping at 28 keeps the date real in every month, February included.
  const day = int(random, 1, 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function timeText(random: Random): string {
  return `${String(int(random, 0, 23)).padStart(2, '0')}:${String(int(random, 0, 59)).padStart(2, '0')}`;
}

const Extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'audio/flac': 'flac',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'application/pdf': 'pdf',
};

function mediaFile(random: Random, index: number, type?: string): MediaFile {
  // A given type skips this draw, so forcing one also shifts what the generator yields afterwards.
  const chosen = type ?? pick(random, AllowedMediaTypes);
  const id = uuid(random);
  const large = chosen.startsWith('video/') || chosen.startsWith('audio/');
  // The size is only a number in the record; no file content is made. The outer minimum matters
  // for the smaller kinds, whose range ends at 6,000,000 whatever the limit is.
  const size = Math.min(MediaSizeLimit, int(random, large ? 500_000 : 20_000, large ? MediaSizeLimit : 6_000_000));
  const name = `${pick(random, ['Photo', 'Recording', 'Film', 'Letter', 'Zoë’s', 'Café', '🌱 Garden'])} ${index + 1}.${Extensions[chosen] ?? 'bin'}`;
  return { id, name, type: chosen, size, url: localMediaUrl(id) };
}

function cloudLink(random: Random, index: number): CloudLink {
  // Without its hyphens the id leaves 32 characters, enough for each of the slices below.
  const token = uuid(random).replaceAll('-', '');
  const url = pick(random, [
    `https://drive.google.com/file/d/${token}/view?usp=sharing`,
    `https://1drv.ms/v/s!${token.slice(0, 20)}`,
    `https://www.dropbox.com/scl/fi/${token.slice(0, 16)}/film-${index}.mp4?rlkey=${token.slice(16)}&dl=0`,
  ]);
  return { id: uuid(random), name: `Big film ${index + 1}`, type: 'text/uri-list', size: 0, url, storage: 'cloud' };
}

/**
 * Keeps the order of SectionIds and takes one draw per section. The result can be empty or hold
 * them all.
 */
function sectionSubset(random: Random): SectionId[] {
  return SectionIds.filter(() => random.next() < 0.5);
}

/**
 * A factor of 0.1 turns 150 into 15; a factor of 0.01 turns 25 into 0, which is raised to 1 so
 * that no list made with it is empty.
 */
function scaled(count: number, factor: number, limit: number): number {
  return Math.max(1, Math.min(limit, Math.round(count * factor)));
}

/** The generated document, its written form and its distinct files in order of first reference. */
export function generatePlanDocument(options: GeneratePlanOptions = {}): GeneratedPlan {
  const targetBytes = options.targetBytes ?? DefaultTargetBytes;
  const fileCount = options.mediaFiles ?? 150;
  const random = seeded(options.seed ?? 20250601);
  // A target of 1,000,000 gives 0.2, so 12 people and 30 goals, limits permitting. Above the full
  // size the factor stays 1.
  const factor = Math.min(1, targetBytes / FullSize);

  const files = Array.from({ length: fileCount }, (_, index) =>
    mediaFile(random, index, index === 0 ? 'image/jpeg' : undefined),
  );
  const photo = files[0];
  // The first file is kept for the photo, about 30% go to the documents and the rest to the diary:
  // 1, 45 and 104 of the default 150.
  const documentFiles = files.slice(1, Math.min(files.length, 1 + Math.round(fileCount * 0.3)));
  const diaryFiles = files.slice(1 + documentFiles.length);

  const people: Person[] = Array.from({ length: scaled(60, factor, PlanDataLimits.circle) }, (_, index) => {
    // Every fourth person has access and therefore keeps an email below: person 1 has none, but
    // person 4 does. Editing rights are drawn from the viewing rights, without the circle, and
    // viewers get none.
    const accessEnabled = index % 4 === 0;
    const canView = sectionSubset(random);
    const role = accessEnabled ? pick(random, ['buddy', 'contributor'] as const) : 'viewer';
    return {
      id: uuid(random),
      name: `${pick(random, ['Priya', 'Zoë', 'Łukasz', 'Siân', 'Kofi', '美咲', 'Ngozi'])} ${index + 1}`,
      relationship: paragraph(random, 40, PersonLimits.relationship),
      email: index % 3 === 1 && !accessEnabled ? '' : `person.${index}@example.org`,
      role,
      canAttend: random.next() < 0.5,
      accessEnabled,
      canView,
      canEdit: role === 'viewer' ? [] : canView.filter((key) => key !== 'circle' && random.next() < 0.5),
    };
  });

  const goals: Goal[] = Array.from({ length: scaled(150, factor, PlanDataLimits.goals) }, () => ({
    id: uuid(random),
    title: title(random),
    why: paragraph(random, int(random, 200, 2500), GoalLimits.why),
    targetDate: random.next() < 0.3 ? '' : dateText(random),
    steps: Array.from({ length: int(random, 0, 15) }, () => ({
      id: uuid(random),
      text: paragraph(random, int(random, 20, 200), GoalStepLimits.text),
      done: random.next() < 0.4,
    })),
  }));

  // Attendees are ids of people made above, so the circle has to be built first. With 60 people an
  // event has about three.
  const calendar: CalendarEvent[] = Array.from({ length: scaled(400, factor, PlanDataLimits.calendar) }, () => ({
    id: uuid(random),
    title: title(random),
    date: dateText(random),
    time: random.next() < 0.3 ? '' : timeText(random),
    location: paragraph(random, 30, CalendarEventLimits.location),
    notes: paragraph(random, int(random, 0, 1200), CalendarEventLimits.notes),
    attendees: people.filter(() => random.next() < 0.05).map((member) => member.id),
  }));

  const feedback: FeedbackItem[] = Array.from({ length: scaled(300, factor, PlanDataLimits.feedback) }, () => ({
    id: uuid(random),
    title: title(random),
    text: paragraph(random, int(random, 100, 2000), FeedbackItemLimits.text),
    category: pick(random, ['An idea', 'Something good', 'Something to change', 'A worry', 'A question']),
    status: pick(random, ['new', 'talking', 'done'] as const),
    response: paragraph(random, int(random, 0, 1500), FeedbackItemLimits.response),
  }));

  const documents: DocumentEntry[] = [...documentFiles];
  // The same file object also serves as the profile photo, so this adds a second reference, not
  // another file.
  if (photo !== undefined) documents.push(photo);
  for (let i = 0; i < scaled(25, factor, PlanDataLimits.documents - documents.length); i++)
    documents.push(cloudLink(random, i));

  // Times come from the index, seven hours apart, so they rise without repeating: note 4 falls on
  // 2 January at 04:00 UTC.
  const notes: Note[] = Array.from({ length: scaled(400, factor, SavedPlanDocumentLimits.messages) }, (_, index) => ({
    id: uuid(random),
    text: paragraph(random, int(random, 50, 1500), NoteLimits.text) || 'A note.',
    authorName: 'Amélie',
    authorId: 'local-self',
    createdAt: new Date(Date.UTC(2024, 0, 1) + index * 3_600_000 * 7).toISOString(),
  }));

  const about = {
    name: 'Amélie Ó Súilleabháin',
    pronouns: 'she/her',
    headline: paragraph(random, 150, AboutMeLimits.headline),
    importantTo: paragraph(random, 4000, AboutMeLimits.importantTo),
    goodSupport: paragraph(random, 4000, AboutMeLimits.goodSupport),
    communication: paragraph(random, 3000, AboutMeLimits.communication),
    likes: paragraph(random, 3000, AboutMeLimits.likes),
    dislikes: paragraph(random, 3000, AboutMeLimits.likes),
    meetingSupport: paragraph(random, 3000, AboutMeLimits.meetingSupport),
  };

  // The document below holds this very array, so entries pushed later appear in it. It must still
  // be empty when the starting size is measured.
  const diary: DiaryEntry[] = [];
  const document: SavedPlanDocument = {
    schema: 2,
    revision: 41,
    savedAt: '2025-06-01T10:00:00.000Z',
    plan: {
      id: 'local',
      version: 1234,
      role: 'owner',
      canView: [...SectionIds],
      canEdit: [...SectionIds],
      data: {
        about: photo === undefined ? about : { ...about, photo },
        diary,
        circle: people,
        goals,
        calendar,
        feedback,
        documents,
      },
    },
    messages: notes,
  };

  // Diary entries fill the document up to the target; every file still
  // waiting goes into the first entries, and now and then one is shown twice.
  let bytes = utf8ByteLength(JSON.stringify(document));
  // The position of the next unplaced file; those before it are already in the diary.
  let waiting = 0;
  while (diary.length < PlanDataLimits.diary) {
    const media: MediaFile[] = [];
    // While files wait, an entry asks for none to three. Afterwards one entry in twenty repeats a
    // file already placed.
    const wanted = waiting < diaryFiles.length ? int(random, 0, 3) : random.next() < 0.05 ? 1 : 0;
    for (let i = 0; i < wanted && media.length < DiaryEntryLimits.media; i++) {
      const next = diaryFiles[waiting];
      if (next !== undefined) {
        media.push(next);
        waiting++;
      } else if (diaryFiles.length > 0) {
        media.push(pick(random, diaryFiles.slice(0, waiting)));
      }
    }
    const entry: DiaryEntry = {
      id: uuid(random),
      title: title(random),
      text: paragraph(random, int(random, 500, 8000), DiaryEntryLimits.text),
      date: random.next() < 0.1 ? '' : dateText(random),
      mood: random.next() < 0.1 ? '' : pick(random, MoodKeys),
      media,
    };
    // Each entry after the first also costs one byte for the comma in the JSON array, which keeps
    // the running total exact without writing the whole document again.
    const entryBytes = utf8ByteLength(JSON.stringify(entry)) + (diary.length === 0 ? 0 : 1);
    // Both conditions must hold, so a small target can be passed to get the files placed. The
    // entry that would have gone over is thrown away.
    if (bytes + entryBytes > targetBytes && waiting >= diaryFiles.length) break;
    diary.push(entry);
    bytes += entryBytes;
  }
  // Files that no diary entry took (a small target) join the documents.
  for (const file of diaryFiles.slice(waiting)) if (documents.length < PlanDataLimits.documents) documents.push(file);

  // Written only now, once the diary and documents are complete.
  const text = JSON.stringify(document);
  if (!fitsUtf8Bytes(text, DocumentSizeLimit)) throw new RangeError('The generated plan is over the size limit.');
  return { document, text, media: [...mediaMap(document.plan).values()] };
}
