/** The sentences of the plan's rules and of the saved document, exactly as the person reads them. */
export const PlanMessages = Object.freeze({
  invalidDate: 'Use a valid date.',
  invalidTime: 'Choose a valid time.',
  missingDate: 'Choose a date.',
  invalidEmail: 'Enter a valid email address.',
  emailNeeded: 'An email address is needed to enable access.',
  viewBeforeEdit: 'Someone must be able to see a section before editing it.',
  ownerOnlyCircle: 'Only the plan owner can change the circle.',
  viewerCannotEdit: 'A viewer cannot edit sections.',
  activeEmailTwice: 'Each email can have one active place in the circle.',
  diaryIdTwice: 'Each entry needs a unique ID.',
  personIdTwice: 'Each person needs a unique ID.',
  insecureCloudLink: 'Use a secure cloud link starting with https://.',
  pasteCloudLink: 'Paste the full secure link from your cloud app, starting with https://.',
  notSaved: 'Some details could not be saved. Check your plan and notes, then try Save again.',
  cannotOpen: 'We could not open your saved plan. Try again, or choose Use a backup copy.',
  tooLarge: 'This plan is too large (5 MB limit).',
  newerApp: 'This plan was saved by a newer app. Update the app before opening it.',
  badMedia: 'We could not use a file in this plan. Choose the file again.',
  mediaNotOpened: 'A file in your plan could not be opened. Try again, or choose Use a backup copy.',
  fileUnreadable: 'We could not read all of this file. Choose it again.',
  photoCannotOpen: 'This photo could not be opened. Choose another photo.',
  noDate: 'No date chosen',
  timeNotKnown: 'Time not known',
});

/** The stored plan comes from a newer app; callers must not fall back to an earlier copy. */
export class NewerPlanError extends Error {
  constructor() {
    super(PlanMessages.newerApp);
    this.name = 'NewerPlanError';
  }
}
