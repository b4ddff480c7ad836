import { describe, expect, it } from 'vitest';
import page from '../../docs/native-components.md?raw';
import { DirectCloudCalls, DirectCloudMessages } from './direct-cloud';
import {
  BackupMessages,
  CloudApps,
  LocalStoreCalls,
  LocalStoreMessages,
  mediaFileUri,
  webViewFileAddress,
} from './local-store';

// The page is what an Android LocalStore and DirectCloud are written from: it
// must give every call and every sentence as the contracts do.
const rows = (messages: Readonly<Record<string, string>>) =>
  Object.entries(messages).map(([name, sentence]) => [name, sentence] as const);
const pageRows = page.split('\n').filter((line) => line.startsWith('| '));

describe('docs/native-components.md', () => {
  // LocalStore refuses a backup copy with the sentences of the backup format, listed under their own names.
  const backupSentences: readonly string[] = Object.values(BackupMessages);
  it.each([
    ...rows(LocalStoreMessages).filter(([, sentence]) => !backupSentences.includes(sentence)),
    ...rows(BackupMessages),
    ...rows(DirectCloudMessages),
  ])('gives the sentence of %s word for word', (name, sentence) => {
    expect(pageRows.filter((line) => line.startsWith(`| \`${name}\` | "${sentence}" |`))).toHaveLength(1);
  });

  it.each([...LocalStoreCalls, ...DirectCloudCalls])('gives the call %s a row of its own', (call) => {
    expect(pageRows.filter((line) => line.startsWith(`| \`${call}\` |`))).toHaveLength(1);
  });

  it('names the cloud apps, the local file address and where the web view serves it', () => {
    const id = '<id>';
    for (const { provider, label } of CloudApps) expect(page).toContain(`\`${provider}\` ${label}`);
    expect(page).toContain(mediaFileUri(id));
    expect(page).toContain(webViewFileAddress('https://localhost', mediaFileUri(id)));
  });
});
