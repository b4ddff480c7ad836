/*
 * Pins the full wording of the sentences that tell people about a limit, gathered from the forms,
 * messages and dialogs of several parts of the app. Each row pairs the text as the app holds it
 * with the text expected. A changed limit or a reworded sentence fails here, and the expected text
 * must then be changed with it.
 */
import { describe, expect, it } from 'vitest';
import { AppMessages } from '../app/controller/messages';
import { BackupTexts } from '../sharing/backup-dialog';
import { CloudUploadText } from '../sharing/cloud-upload';
import { ShareDialogText } from '../sharing/share-dialog';
import { StoreMessages } from '../storage/plan-store';
import { FilesMessages } from './documents/files';
import { SectionForms } from './forms';
import { AddingMessages } from './media/adding';

/**
 * Gives undefined when no field has the key or the field has no help. The row then fails its
 * comparison and does not pass unnoticed.
 */
function helpOf(section: 'about' | 'diary', key: string): string | undefined {
  // Some kinds of field may have no key, so its presence is checked before it is read.
  const field = SectionForms[section].fields.find((candidate) => 'key' in candidate && candidate.key === key);
  return field !== undefined && 'help' in field ? field.help : undefined;
}

// The limits are written into these sentences from the values that the checks use.
describe('the sentences that name a limit', () => {
  // The rows are read while the tests are being collected, so a sentence must be ready as soon as
  // its module is loaded. %j puts the sentence itself in the test name.
  it.each([
    [helpOf('about', 'photo'), 'You do not have to add a photo. Photos must be 20 MB or smaller.'],
    [
      helpOf('diary', 'media'),
      'Choose a button. Then choose a file. You can add up to 10 files. Each file must be 20 MB or smaller. Choose Save when you are ready.',
    ],
    [AddingMessages.tooMany, 'You can add up to 10 files to one diary entry.'],
    [AddingMessages.tooBig, 'This file is too big. Choose a file that is 20 MB or smaller.'],
    [FilesMessages.tooLarge('clip.mp4'), 'clip.mp4 is too large. Choose a file smaller than 20 MB.'],
    [AppMessages.fileTooBig, 'Choose a file smaller than 20 MB.'],
    [StoreMessages.bigFile, 'Each file must be 20 MB or smaller.'],
    [
      CloudUploadText.noLimit,
      'This route has no 20 MB app limit. Your cloud account’s limits and available space still apply.',
    ],
    [
      ShareDialogText.cloudHelp,
      'Send the original file to your own cloud. Keep a link in My files. This route has no 20 MB app limit.',
    ],
    [BackupTexts.exportPasswordHelp, 'Use at least 12 letters, numbers, spaces or symbols. You can use a few words.'],
    [BackupTexts.tooShort, 'Use at least 12 letters, numbers, spaces or symbols.'],
    [StoreMessages.password, 'Use at least 12 letters, numbers, spaces or symbols for your backup password.'],
  ])('%j', (sentence, expected) => {
    expect(sentence).toBe(expected);
  });
});
