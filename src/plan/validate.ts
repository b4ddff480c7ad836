// One pass over the value that checks every rule and builds the normalised
// copy at the same time. It never writes to its input and builds every record
// from a literal, so a member such as "__proto__" is only ever counted as an
// extra field. Records are read by their listed names only, after checking
// that the value is a plain object with exactly as many own keys as the
// record has fields.

import { isRecordId } from './ids';
import { isSecureCloudLink } from './links';
import { isCloudLink } from './media';
import { PlanMessages } from './messages';
import { isDateText, isTimeText, isTimestamp } from './dates';
import { isNormalisedEmail } from './text';
import {
  AboutMeLimits,
  CalendarEventLimits,
  CloudLinkLimits,
  DiaryEntryLimits,
  FeedbackItemLimits,
  GoalLimits,
  GoalStepLimits,
  MediaFileLimits,
  NoteLimits,
  PersonLimits,
  PlanDataLimits,
  PlanLimits,
  SavedPlanDocumentLimits,
} from './types';
import type {
  AboutMe,
  CalendarEvent,
  CloudLink,
  DiaryEntry,
  DocumentEntry,
  FeedbackItem,
  FeedbackStatus,
  Goal,
  GoalStep,
  MediaFile,
  Note,
  Person,
  PersonRole,
  Plan,
  PlanData,
  PlanRole,
  SavedPlanDocument,
  SectionId,
} from './types';

/**
 * Members stay `unknown` until one of the checks below has narrowed them, so the compiler stops an
 * unchecked value from reaching the copy.
 */
type Fields = { readonly [key: string]: unknown };

/**
 * 2^53 - 1, the largest integer up to which a number holds every whole number exactly. It bounds
 * both a plan's version and a document's revision.
 */
export const WholeNumberLimit = Number.MAX_SAFE_INTEGER;

/**
 * The `never` return type lets the compiler narrow a value after `if (...) fail()`, which is why
 * the checks below can return their argument without a cast. It must always throw.
 */
function fail(message: string = PlanMessages.notSaved): never {
  throw new Error(message);
}

/**
 * Arrays, dates and class instances are objects too, but have another prototype. Ruling them out
 * also means that a field cannot be supplied by a prototype of the caller's making.
 */
function isPlainObject(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A key whose value is `undefined` counts as well, so such an extra member is noticed.
 */
function ownKeyCount(value: Fields): number {
  return Object.keys(value).length;
}

/**
 * The count works together with the reads that follow. A diary entry with `telephone` in place of
 * `mood` still has six keys, but `mood` then reads as `undefined` and its own check fails. So
 * `count` must equal the number of fields the caller reads: a field added to a record needs both
 * the new number and a check that refuses `undefined`.
 */
function fields(value: unknown, count: number): Fields {
  if (!isPlainObject(value) || ownKeyCount(value) !== count) fail();
  return value;
}

/**
 * The size is tested before any entry is looked at, so an overlong list costs no work on its
 * contents.
 */
function list(value: unknown, limit: number): readonly unknown[] {
  if (!Array.isArray(value) || value.length > limit) fail();
  return value;
}

/**
 * For texts kept exactly as given: spaces stay and count towards the limit, and the empty text
 * passes.
 */
function text(value: unknown, limit: number): string {
  if (typeof value !== 'string' || value.length > limit) fail();
  return value;
}

/**
 * The limit applies after trimming, so 160 letters between spaces fit a limit of 160. A text of
 * spaces only becomes empty and fails.
 */
function trimmed(value: unknown, limit: number): string {
  if (typeof value !== 'string') fail();
  const result = value.trim();
  if (result.length === 0 || result.length > limit) fail();
  return result;
}

function wholeNumber(value: unknown, low: number, high: number): number {
  // `Number.isInteger` is false for NaN, the infinities and fractions. 2^53 is an integer and is
  // stopped by the upper bound instead.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < low || value > high) fail();
  // JSON writes -0 as 0; keep the copy the same.
  return value === 0 ? 0 : value;
}

/**
 * Only the two booleans pass; 1 or 'true' is refused rather than converted.
 */
function flag(value: unknown): boolean {
  if (value !== true && value !== false) fail();
  return value;
}

function recordId(value: unknown): string {
  if (!isRecordId(value)) fail();
  return value;
}

/**
 * The empty text means no date and is let through before the format test. Anything else that is
 * not a date, a number included, gets the sentence about dates.
 */
function optionalDate(value: unknown): string {
  if (value === '') return '';
  if (!isDateText(value)) fail(PlanMessages.invalidDate);
  return value;
}

function requiredDate(value: unknown): string {
  // Tested first so that a date left empty gets a different sentence from one that is wrong.
  if (value === '') fail(PlanMessages.missingDate);
  if (!isDateText(value)) fail(PlanMessages.invalidDate);
  return value;
}

function optionalTime(value: unknown): string {
  if (value === '') return '';
  if (!isTimeText(value)) fail(PlanMessages.invalidTime);
  return value;
}

function timestamp(value: unknown): string {
  if (!isTimestamp(value)) fail();
  return value;
}

/** The bit of a section in a set of sections, or 0 for anything else. */
function sectionBit(value: unknown): number {
  // Each section has its own power of two, so a set of sections fits in one number and sets can be
  // compared with bit operations. A new section needs an unused bit, the next being 128; without a
  // case here it would be refused as unknown.
  switch (value) {
    case 'about':
      return 1;
    case 'diary':
      return 2;
    case 'circle':
      return 4;
    case 'goals':
      return 8;
    case 'calendar':
      return 16;
    case 'feedback':
      return 32;
    case 'documents':
      return 64;
    default:
      return 0;
  }
}

/**
 * Must stay the same as the bit `sectionBit` gives for 'circle'.
 */
const CircleBit = 4;

/**
 * The same sections in two forms: `keys` keeps the order and any repeats for the copy, `bits` is
 * the set used to test the rules.
 */
interface SectionList {
  keys: SectionId[];
  bits: number;
}

/**
 * Turns ['goals', 'calendar'] into the bits 8 | 16 = 24. Where repeats are not allowed, a second
 * 'goals' finds its bit already set and fails; where they are, it stays in `keys` and counts
 * towards the limit.
 */
function sections(value: unknown, limit: number, repeatsAllowed: boolean): SectionList {
  const source = list(value, limit);
  const keys: SectionId[] = [];
  let bits = 0;
  // Counting by index also visits the holes of a sparse array. They read as `undefined`, get no
  // bit and fail.
  for (let i = 0; i < source.length; i++) {
    const key = source[i];
    const bit = sectionBit(key);
    if (bit === 0 || (!repeatsAllowed && (bits & bit) !== 0)) fail();
    bits |= bit;
    keys.push(key as SectionId);
  }
  return { keys, bits };
}

function planRole(value: unknown): PlanRole {
  if (value !== 'owner' && value !== 'buddy' && value !== 'contributor' && value !== 'viewer') fail();
  return value;
}

/**
 * There is no 'owner' here: the role belongs to the plan, and an entry of the circle cannot claim
 * it.
 */
function personRole(value: unknown): PersonRole {
  if (value !== 'buddy' && value !== 'contributor' && value !== 'viewer') fail();
  return value;
}

function feedbackStatus(value: unknown): FeedbackStatus {
  if (value !== 'new' && value !== 'talking' && value !== 'done') fail();
  return value;
}

function mediaFile(value: unknown): MediaFile {
  const source = fields(value, 5);
  return {
    id: recordId(source.id),
    name: text(source.name, MediaFileLimits.name),
    type: text(source.type, MediaFileLimits.type),
    size: wholeNumber(source.size, 0, MediaFileLimits.size),
    url: text(source.url, MediaFileLimits.url),
  };
}

/**
 * The caller has already established a plain object whose storage is 'cloud', so the number of
 * keys is what remains to be tested before the fields.
 */
function cloudLink(source: Fields): CloudLink {
  if (ownKeyCount(source) !== 6) fail();
  const id = recordId(source.id);
  const name = trimmed(source.name, CloudLinkLimits.name);
  if (source.type !== 'text/uri-list' || source.size !== 0) fail();
  const url = source.url;
  if (typeof url !== 'string' || !isSecureCloudLink(url)) fail(PlanMessages.insecureCloudLink);
  // Type, size and storage are written as literals, their values having just been established; a
  // size of -0 passes the test above and comes out as 0.
  return { id, name, type: 'text/uri-list', size: 0, url, storage: 'cloud' };
}

function documentEntry(value: unknown): DocumentEntry {
  if (!isPlainObject(value)) fail();
  // `storage` has to be read before the keys are counted, because a link has six members and a
  // file five. An entry with any other storage goes on as a file and fails there for its extra
  // key.
  return value.storage === 'cloud' ? cloudLink(value) : mediaFile(value);
}

function aboutMe(value: unknown): AboutMe {
  if (!isPlainObject(value)) fail();
  const photo = value.photo;
  // The photo is the one optional member, so the expected count depends on it. A `photo` key that
  // is present but `undefined` gives ten keys where nine are expected, and fails.
  fields(value, photo === undefined ? 9 : 10);
  const name = text(value.name, AboutMeLimits.name);
  const pronouns = text(value.pronouns, AboutMeLimits.pronouns);
  const headline = text(value.headline, AboutMeLimits.headline);
  const importantTo = text(value.importantTo, AboutMeLimits.importantTo);
  const goodSupport = text(value.goodSupport, AboutMeLimits.goodSupport);
  const communication = text(value.communication, AboutMeLimits.communication);
  const likes = text(value.likes, AboutMeLimits.likes);
  const dislikes = text(value.dislikes, AboutMeLimits.dislikes);
  const meetingSupport = text(value.meetingSupport, AboutMeLimits.meetingSupport);
  // Two separate literals, so that a plan without a photo gets no `photo` key at all. With `photo:
  // undefined` the copy would have ten keys and be refused if it were validated again.
  if (photo === undefined) {
    return { name, pronouns, headline, importantTo, goodSupport, communication, likes, dislikes, meetingSupport };
  }
  return {
    name,
    pronouns,
    headline,
    importantTo,
    goodSupport,
    communication,
    likes,
    dislikes,
    meetingSupport,
    photo: mediaFile(photo),
  };
}

function diaryEntry(value: unknown): DiaryEntry {
  const source = fields(value, 6);
  const id = recordId(source.id);
  const title = trimmed(source.title, DiaryEntryLimits.title);
  const entryText = text(source.text, DiaryEntryLimits.text);
  const date = optionalDate(source.date);
  const mood = text(source.mood, DiaryEntryLimits.mood);
  const files = list(source.media, DiaryEntryLimits.media);
  const media: MediaFile[] = [];
  // File ids are not compared here, so one file may appear more than once in an entry.
  for (let i = 0; i < files.length; i++) media.push(mediaFile(files[i]));
  return { id, title, text: entryText, date, mood, media };
}

function person(value: unknown): Person {
  const source = fields(value, 9);
  const id = recordId(source.id);
  const name = trimmed(source.name, PersonLimits.name);
  const relationship = text(source.relationship, PersonLimits.relationship);
  if (typeof source.email !== 'string') fail();
  // Normalised before any test, so the limit applies to the address as it is kept, and `circle`
  // can compare addresses as plain strings.
  const email = source.email.trim().toLowerCase();
  // An empty address is allowed at this point; whether one is needed depends on access, tested
  // further down.
  if (email.length > PersonLimits.email || (email !== '' && !isNormalisedEmail(email))) fail(PlanMessages.invalidEmail);
  const role = personRole(source.role);
  const canAttend = flag(source.canAttend);
  const accessEnabled = flag(source.accessEnabled);
  // Repeated sections are allowed in a person's lists, unlike in the plan's own, but each repeat
  // uses up one of the seven places.
  const canView = sections(source.canView, PersonLimits.canView, true);
  const canEdit = sections(source.canEdit, PersonLimits.canEdit, true);
  if (accessEnabled && email === '') fail(PlanMessages.emailNeeded);
  // Keeps the bits that are in `canEdit` but not in `canView`. Seeing goals (8) and editing goals
  // and documents (72) leaves 72 & ~8 = 64, so the person fails.
  if ((canEdit.bits & ~canView.bits) !== 0) fail(PlanMessages.viewBeforeEdit);
  // Comes after the test on viewing, so this sentence appears only for someone who can also see
  // the circle.
  if ((canEdit.bits & CircleBit) !== 0) fail(PlanMessages.ownerOnlyCircle);
  if (role === 'viewer' && canEdit.keys.length > 0) fail(PlanMessages.viewerCannotEdit);
  return {
    id,
    name,
    relationship,
    email,
    role,
    canAttend,
    accessEnabled,
    canView: canView.keys,
    canEdit: canEdit.keys,
  };
}

function goalStep(value: unknown): GoalStep {
  const source = fields(value, 3);
  return {
    id: recordId(source.id),
    text: trimmed(source.text, GoalStepLimits.text),
    done: flag(source.done),
  };
}

function goal(value: unknown): Goal {
  const source = fields(value, 5);
  const id = recordId(source.id);
  const title = trimmed(source.title, GoalLimits.title);
  const why = text(source.why, GoalLimits.why);
  const targetDate = optionalDate(source.targetDate);
  const stepSource = list(source.steps, GoalLimits.steps);
  const steps: GoalStep[] = [];
  // A new set for each goal: step ids have to differ within one goal, not across goals.
  const stepIds = new Set<string>();
  for (let i = 0; i < stepSource.length; i++) {
    const step = goalStep(stepSource[i]);
    if (stepIds.has(step.id)) fail();
    stepIds.add(step.id);
    steps.push(step);
  }
  return { id, title, why, targetDate, steps };
}

function calendarEvent(value: unknown): CalendarEvent {
  const source = fields(value, 7);
  const id = recordId(source.id);
  const title = trimmed(source.title, CalendarEventLimits.title);
  const date = requiredDate(source.date);
  const time = optionalTime(source.time);
  const location = text(source.location, CalendarEventLimits.location);
  const notes = text(source.notes, CalendarEventLimits.notes);
  const attendeeSource = list(source.attendees, CalendarEventLimits.attendees);
  const attendees: string[] = [];
  // Attendees need only be well-formed ids. They are not looked up in the circle, so an event may
  // name someone who is not there, or name one person twice.
  for (let i = 0; i < attendeeSource.length; i++) attendees.push(recordId(attendeeSource[i]));
  return { id, title, date, time, location, notes, attendees };
}

function feedbackItem(value: unknown): FeedbackItem {
  const source = fields(value, 6);
  return {
    id: recordId(source.id),
    title: trimmed(source.title, FeedbackItemLimits.title),
    text: text(source.text, FeedbackItemLimits.text),
    category: text(source.category, FeedbackItemLimits.category),
    status: feedbackStatus(source.status),
    response: text(source.response, FeedbackItemLimits.response),
  };
}

function diary(value: unknown): DiaryEntry[] {
  const source = list(value, PlanDataLimits.diary);
  const entries: DiaryEntry[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const entry = diaryEntry(source[i]);
    // The entry has passed its own checks by now, so a fault inside an entry is reported before
    // its repeated id.
    if (ids.has(entry.id)) fail(PlanMessages.diaryIdTwice);
    ids.add(entry.id);
    entries.push(entry);
  }
  return entries;
}

function circle(value: unknown): Person[] {
  const source = list(value, PlanDataLimits.circle);
  const people: Person[] = [];
  const ids = new Set<string>();
  const activeEmails = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const member = person(source[i]);
    // Tested before the address, so an exact copy of a person is reported as a repeated id.
    if (ids.has(member.id)) fail(PlanMessages.personIdTwice);
    ids.add(member.id);
    // Only people with access must have different addresses. `person` has already refused access
    // without an address, so the empty text never gets into this set.
    if (member.accessEnabled) {
      if (activeEmails.has(member.email)) fail(PlanMessages.activeEmailTwice);
      activeEmails.add(member.email);
    }
    people.push(member);
  }
  return people;
}

function goals(value: unknown): Goal[] {
  const source = list(value, PlanDataLimits.goals);
  const result: Goal[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const entry = goal(source[i]);
    if (ids.has(entry.id)) fail();
    ids.add(entry.id);
    result.push(entry);
  }
  return result;
}

function calendar(value: unknown): CalendarEvent[] {
  const source = list(value, PlanDataLimits.calendar);
  const result: CalendarEvent[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const entry = calendarEvent(source[i]);
    if (ids.has(entry.id)) fail();
    ids.add(entry.id);
    result.push(entry);
  }
  return result;
}

function feedback(value: unknown): FeedbackItem[] {
  const source = list(value, PlanDataLimits.feedback);
  const result: FeedbackItem[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const entry = feedbackItem(source[i]);
    if (ids.has(entry.id)) fail();
    ids.add(entry.id);
    result.push(entry);
  }
  return result;
}

function documents(value: unknown): DocumentEntry[] {
  const source = list(value, PlanDataLimits.documents);
  const result: DocumentEntry[] = [];
  // Files and cloud links share one set, so a link may not have the id of a file either.
  const ids = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const entry = documentEntry(source[i]);
    if (ids.has(entry.id)) fail();
    ids.add(entry.id);
    result.push(entry);
  }
  return result;
}

function planData(value: unknown): PlanData {
  const source = fields(value, 7);
  // The members are evaluated in the order written, so when several sections have faults the first
  // one here decides the message. The same order becomes the order of members in the copy.
  return {
    about: aboutMe(source.about),
    diary: diary(source.diary),
    circle: circle(source.circle),
    goals: goals(source.goals),
    calendar: calendar(source.calendar),
    feedback: feedback(source.feedback),
    documents: documents(source.documents),
  };
}

/**
 * The plan checked against every rule of a stored plan, as a new normalised
 * plan; throws an Error with the sentence of the broken rule, or with the
 * sentence for details that could not be saved when the rule has none.
 */
export function validatePlan(value: unknown): Plan {
  const source = fields(value, 6);
  const id = recordId(source.id);
  const version = wholeNumber(source.version, 0, WholeNumberLimit);
  const role = planRole(source.role);
  // `false` refuses repeats in the plan's own lists.
  const canView = sections(source.canView, PlanLimits.canView, false);
  const canEdit = sections(source.canEdit, PlanLimits.canEdit, false);
  if ((canEdit.bits & ~canView.bits) !== 0) fail();
  if (role === 'viewer' && canEdit.keys.length > 0) fail();
  // Other roles may see the circle, but only the owner's plan may edit it. For a buddy editing
  // about and circle the bits are 1 | 4 = 5, and 5 & 4 is not 0.
  if (role !== 'owner' && (canEdit.bits & CircleBit) !== 0) fail();
  // The data comes last, so a fault in the id, version, role or sections is reported before any in
  // the entries.
  return { id, version, role, canView: canView.keys, canEdit: canEdit.keys, data: planData(source.data) };
}

function note(value: unknown): Note {
  const source = fields(value, 5);
  const noteText = source.text;
  // Tested without trimming: a note keeps its spaces and may consist of them, but may not be
  // empty.
  if (typeof noteText !== 'string' || noteText.length === 0 || noteText.length > NoteLimits.text) fail();
  return {
    id: recordId(source.id),
    text: noteText,
    authorName: text(source.authorName, NoteLimits.authorName),
    authorId: recordId(source.authorId),
    createdAt: timestamp(source.createdAt),
  };
}

/** The notes checked and copied; throws like validatePlan. */
export function validateNotes(value: unknown): Note[] {
  const source = list(value, SavedPlanDocumentLimits.messages);
  const notes: Note[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < source.length; i++) {
    const entry = note(source[i]);
    if (ids.has(entry.id)) fail();
    ids.add(entry.id);
    notes.push(entry);
  }
  return notes;
}

/** The document rules with the rule's own sentence, for the callers that give their own. */
export function checkDocument(value: unknown): SavedPlanDocument {
  const source = fields(value, 5);
  const schema = source.schema;
  if (schema !== 1 && schema !== 2) fail();
  // Starts at 1, whereas a plan's version may be 0.
  const revision = wholeNumber(source.revision, 1, WholeNumberLimit);
  const savedAt = timestamp(source.savedAt);
  const plan = validatePlan(source.plan);
  const messages = validateNotes(source.messages);
  // Schema 1 allows no cloud links. The loop goes over the copy made by `validatePlan`, whose
  // entries are already known to be well-formed files or links.
  if (schema === 1) {
    const entries = plan.data.documents;
    for (let i = 0; i < entries.length; i++) if (isCloudLink(entries[i] as DocumentEntry)) fail();
  }
  // The schema is kept as given; a document of schema 1 is not raised to 2.
  return { schema, revision, savedAt, plan, messages };
}

/**
 * The document checked by every rule of a saved plan document (the plan's and
 * the notes' rules included, file references excepted), as a new normalised
 * document with its members in the written order. Throws "Some details could
 * not be saved. Check your plan and notes, then try Save again.".
 */
export function validateDocument(value: unknown): SavedPlanDocument {
  try {
    // Runs the same checks and drops the specific sentence. An event without a date gives
    // `missingDate` from `checkDocument` but the general sentence from here, so a caller that
    // wants the reason has to use the other function.
    return checkDocument(value);
  } catch {
    throw new Error(PlanMessages.notSaved);
  }
}
