/** The sentences of the sharing copy and its archive, exactly as the person reads them. */
export const SharingMessages = Object.freeze({
  ownerOnly: 'Only the person who owns this plan can make a sharing copy.',
  noPart: 'Tick at least one part of your plan.',
  fileNotInParts: 'A chosen file is no longer in these parts of your plan. Choose it again.',
  fileCannotBeShared: 'One file cannot be shared. Choose a different file.',
  pageTooLarge: 'Choose fewer parts of your plan to share at one time.',
  badZipName: 'This file name cannot be used.',
  filesTooLarge: 'Choose fewer files. You can share up to 100 MB at a time in the browser.',
  fileNotSafe: 'A file could not be opened safely. Open your plan again and try again.',
  // This and the four entries below are functions, so a caller passes the file's name and gets the
  // whole sentence. The name goes in as given, neither shortened nor escaped: 'park.png' gives
  // 'Could not read park.png.' from couldNotRead.
  couldNotOpen: (name: string) => `Could not open ${name}. Your sharing copy has not been made.`,
  couldNotRead: (name: string) => `Could not read ${name}.`,
  sizeChanged: (name: string) => `The size of ${name} has changed. Open your plan again.`,
  // Asks only for another try, whereas sizeChanged sends the person back to open the plan again.
  couldNotReadAll: (name: string) => `Could not read all of ${name}. Try again.`,
  tookTooLong: (name: string) => `Reading ${name} took too long. Your sharing copy has not been made.`,
});
