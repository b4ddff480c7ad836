export type {
  AboutMe,
  CalendarEvent,
  CloudLink,
  DateText,
  DiaryEntry,
  DocumentEntry,
  FeedbackItem,
  FeedbackStatus,
  Goal,
  GoalStep,
  MediaFile,
  Note,
  PageId,
  Person,
  PersonRole,
  Plan,
  PlanData,
  PlanRole,
  RecordId,
  SavedPlanDocument,
  SectionId,
  TimeText,
  Timestamp,
} from './types';
export {
  AboutMeLimits,
  CalendarEventLimits,
  CloudLinkLimits,
  DiaryEntryLimits,
  FeedbackItemLimits,
  GoalLimits,
  GoalStepLimits,
  MediaFileLimits,
  MediaSizeLimit,
  NoteLimits,
  PersonLimits,
  PlanDataLimits,
  PlanLimits,
  SavedPlanDocumentLimits,
} from './types';
export {
  BackupPasswordLength,
  DocumentSizeLimit,
  FeedbackCategories,
  FeedbackStatusLabels,
  LocalAuthorId,
  LocalMediaPrefix,
  LocalPlanId,
  MoodKeys,
  MoodLabels,
  MoodOptions,
  NavigationPages,
  PartLabels,
  SectionIds,
  isMoodKey,
  moodLabel,
} from './vocab';
export type { MoodKey, MoodOption, NavigationIcon, NavigationPage } from './vocab';
export {
  AcceptLists,
  AcceptedFileTypes,
  AllowedMediaTypes,
  MediaExtensions,
  MediaTypeTable,
  PhotoTypes,
  isAllowedMediaType,
  typeOfExtension,
} from './media-types';
export type { AllowedMediaType, MediaKind, MediaTypeRow, PhotoType } from './media-types';
export { MediaSizeLimitText, fileSizeText, megabytesText, sizeRuleText } from './sizes';
export { NewerPlanError, PlanMessages } from './messages';
export { UuidPattern, isRecordId, isUuid, newUuid } from './ids';
export {
  dateToText,
  formatDate,
  formatDayLabel,
  formatMoment,
  isDateText,
  isTimeText,
  isTimestamp,
  parseDateText,
  todayText,
} from './dates';
export { initials } from './names';
export { fitsUtf8Bytes, isValidEmail, normaliseEmail, utf8ByteLength } from './text';
export { isSecureCloudLink, normaliseCloudLink } from './links';
export { emptyLocalPlan, emptyPlanData } from './empty';
export { isCloudLink, isMediaReference, localMediaUrl, mediaMap } from './media';
export { validateDocument, validateNotes, validatePlan } from './validate';
export { parsePlanDocument, writePlanDocument, writeValidDocument } from './document';
export type { StoredText } from './document';
export {
  EditorSectionIds,
  filesOfEntry,
  putEntry,
  removeEntry,
  sectionWithEntry,
  sectionWithout,
  withSection,
} from './entries';
export type { EditorSectionId, EntryOf, ListSectionId, SectionEntries } from './entries';
