/*
 * Lints short sources with the project's own ESLint configuration and compares the fence messages
 * reported with those expected. A source is never written to disk: it is passed as text along with
 * the path where it would live, and that path decides which rules apply. The table names for each
 * source the one fence it crosses, or none, and every row becomes a test. The expected words come
 * from the configuration itself, so rewording a message there needs no change here.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { FenceMessages as Fence } from '../eslint.config.js';

// Each fence, crossed and not crossed by a source planted where it would
// live: the lint must report exactly the fences that the source crosses.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Gives the messages of the crossed fences in the order ESLint reports them, one for each report.
 * A source that crosses the same fence twice yields two entries, and one that crosses none yields
 * an empty list.
 */
async function fencesCrossed(filePath: string, source: string): Promise<string[]> {
  // One text in gives one result out, hence the first element is taken. The path has to lie under
  // the cwd given above for the configuration's file patterns to match it, and the added newline
  // ends the source as a saved file would end.
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  const fences = (ruleId: string | null): boolean =>
    ruleId !== null && (ruleId.endsWith('no-restricted-imports') || ruleId === 'no-restricted-syntax');
  return (result?.messages ?? []).filter((message) => fences(message.ruleId)).map((message) => message.message);
}

/**
 * Taking the names from the keys of the configuration's messages lets the type checker refuse a
 * row that names a fence which does not exist there. The words "no fence" are a marker of this
 * table and not such a key, so they must be handled before the message is looked up.
 */
type Case = readonly [file: string, source: string, crossed: keyof typeof Fence | 'no fence'];

const cases: Record<string, readonly Case[]> = {
  'the data core': [
    ['src/storage/planted.ts', "import { useState } from 'react';", 'react'],
    ['src/storage/planted.ts', "import { createPlanController } from '../app/controller';", 'screens'],
    ['src/plan/planted.ts', "import { openCloudLink } from '../platform/open-link';", 'platform'],
    ['src/plan/planted.ts', "import { CloudApps } from '../native/local-store';", 'platform'],
    ['src/plan/planted.ts', "import { SectionPage } from '../sections/page/SectionPage';", 'screens'],
    ['src/plan/planted.ts', "import { UuidPattern } from './ids';", 'no fence'],
  ],
  'the contracts': [
    ['src/native/planted.ts', "import { Button } from '../ui/Button';", 'screens'],
    ['src/native/planted.ts', "import { LocalStore } from './plugins';", 'contract'],
    ['src/native/planted.ts', "import { localStoreBridge } from '../storage/local-store';", 'contract'],
    ['src/native/planted.ts', "import { registerPlugin } from '@capacitor/core';", 'contract'],
    ['src/native/planted.ts', "import { Camera } from '@capacitor/camera';", 'contract'],
    ['src/native/planted.ts', "import type { PluginListenerHandle } from '@capacitor/core';", 'no fence'],
    ['src/native/planted.ts', "import { StoreMessages } from '../storage/plan-store';", 'no fence'],
    ['src/native/plugins.ts', "import { registerPlugin } from '@capacitor/core';", 'no fence'],
    ['src/native/testing/planted.ts', "import { localStoreBridge } from '../../storage/local-store';", 'no fence'],
  ],
  'the screens': [
    [
      'src/sections/diary/planted.ts',
      "import { createBrowserTestStore } from '../../storage/browser-test-store';",
      'bridge',
    ],
    ['src/sections/diary/planted.ts', "import { PlanStore } from '../../storage';", 'bridge'],
    ['src/sections/diary/planted.ts', "import { LocalStore } from '../../native/plugins';", 'registration'],
    ['src/sections/diary/planted.ts', "import { CirclePage } from '../circle/CirclePage';", 'otherSection'],
    ['src/sections/diary/planted.ts', "import { CloudApps } from '../../native/local-store';", 'no fence'],
    ['src/sections/diary/planted.ts', "import { EntryEditor } from '../editor/EntryEditor';", 'no fence'],
    [
      'src/sections/diary/planted.test.ts',
      "import { createBrowserTestStore } from '../../storage/browser-test-store';",
      'no fence',
    ],
    ['src/sections/diary/planted.test.ts', "import { GoalsPage } from '../goals/GoalsPage';", 'otherSection'],
    ['src/sections/media/planted.ts', "import { localStoreBridge } from '../../storage/local-store';", 'bridge'],
    ['src/sharing/planted.tsx', "import { localStoreBridge } from '../storage/local-store';", 'bridge'],
    ['src/ui/planted.tsx', "import { DirectCloud } from '../native/plugins';", 'registration'],
    ['src/app/controller/planted.ts', "import { PageComponents } from '../../sections/pages';", 'sections'],
    [
      'src/app/controller/planted.ts',
      "import { createBrowserTestStore } from '../../storage/browser-test-store';",
      'bridge',
    ],
    ['src/app/startup.ts', "import { createBrowserTestStore } from '../storage';", 'no fence'],
    ['src/app/startup.ts', "import { BackButton } from '../native/plugins';", 'no fence'],
  ],
  'the app and the simulated phone': [
    ['src/app/planted.ts', "import { browserChooser } from '../../phone/src/chooser';", 'phone'],
    ['src/plan/planted.ts', "import { installSimulatedBridge } from '../../phone/src/bridge';", 'phone'],
    ['src/storage/planted.test.ts', "import { phoneStore } from '../../phone/src/testing/phone-store';", 'phone'],
    [
      'src/sections/diary/planted.test.ts',
      "import { PhoneLocalStore } from '../../../phone/src/phone-local-store';",
      'phone',
    ],
    ['phone/src/planted.ts', "import { LocalStoreMessages } from '../../src/native/local-store';", 'no fence'],
    ['phone/src/planted.ts', "import { copyInUse } from '../../src/native/local-store-rules';", 'no fence'],
    ['phone/src/planted.ts', "import { LocalStore } from '../../src/native/plugins';", 'phoneRegistration'],
    [
      'phone/src/planted.ts',
      "import { LocalStoreStandIn } from '../../src/native/testing/local-store-standin';",
      'throughContracts',
    ],
    ['phone/src/planted.ts', "import { CloudProviders } from '../../src/sharing/share-dialog';", 'throughContracts'],
    ['phone/src/planted.ts', "import { localStoreBridge } from '../../src/storage/local-store';", 'throughContracts'],
    ['phone/src/planted.ts', "import { fileSizeText } from '../../src/sections/media/intake';", 'throughContracts'],
    ['phone/src/planted.ts', "import { writeZip } from '../../src/sharing/zip';", 'no fence'],
    ['phone/src/planted.ts', "import { cleanSharedFile } from '../../src/sections/media/shared-file';", 'no fence'],
    ['phone/src/planted.ts', "import { OperationQueue } from '../../src/storage/queue';", 'no fence'],
    ['phone/src/planted.ts', "import { UuidPattern } from '../../src/plan/ids';", 'no fence'],
    ['phone/src/planted.ts', "import '../../src/main';", 'no fence'],
    [
      'phone/src/backup/planted.ts',
      "import { createPlanController } from '../../../src/app/controller';",
      'throughContracts',
    ],
    ['phone/src/planted.browser.test.ts', "import { PlanStore } from '../../src/storage/plan-store';", 'no fence'],
    [
      'phone/src/planted.browser.test.ts',
      "import { describeLocalStoreContract } from '../../src/native/testing/local-store-contract';",
      'no fence',
    ],
    [
      'phone/src/planted.browser.test.ts',
      "import { LocalStore } from '../../src/native/plugins';",
      'phoneRegistration',
    ],
    [
      'phone/src/planted.browser.test.ts',
      "import { SaveAndShareDialog } from '../../src/sharing/SaveAndShareDialog';",
      'throughContracts',
    ],
    [
      'phone/src/testing/planted.ts',
      "import { readZipBlob } from '../../../src/sharing/testing/read-zip';",
      'no fence',
    ],
  ],
  'the controls of the screens': [
    [
      'src/sections/diary/planted.tsx',
      'export const Find = () => <input type="search" aria-label="Find" />;',
      'rawInput',
    ],
    ['src/sharing/planted.tsx', 'export const Tick = () => <label><input type="checkbox" /> Yes</label>;', 'rawInput'],
    [
      'src/app/settings/planted.tsx',
      'export const Choose = () => <input type="file" className="visually-hidden" aria-label="Choose" />;',
      'rawInput',
    ],
    ['src/ui/planted.tsx', 'export const Find = () => <input type="search" aria-label="Find" />;', 'no fence'],
    [
      'src/sections/clipboard/planted.browser.test.tsx',
      'export const Box = () => <input type="text" aria-label="Box" />;',
      'no fence',
    ],
    [
      'src/app/home/planted.tsx',
      'export const Open = () => <button type="button" className="button button--primary">Open</button>;',
      'buttonClasses',
    ],
    [
      'src/app/home/planted.tsx',
      'export const Open = () => <a className="link-button button" href="./">Open</a>;',
      'buttonClasses',
    ],
    [
      'src/app/home/planted.tsx',
      'export const Open = ({ kind }: { kind: string }) => <button type="button" className={`button--${kind}`}>Open</button>;',
      'buttonClasses',
    ],
    [
      'src/app/frame/planted.tsx',
      'export const Menu = () => <button type="button" className="nav-item icon-button share-step-button">Menu</button>;',
      'no fence',
    ],
    [
      'src/ui/planted.tsx',
      'export const Open = () => <button type="button" className="button button--primary">Open</button>;',
      'no fence',
    ],
  ],
};

// Each entry is a pair of group name and rows. The pair is spread over the two parameters, and the
// title uses only the name, so a key has to read well after "the fences of". The rows are spread
// in the same way below, where file, source and fence fill the three places of the test's title.
describe.each(Object.entries(cases))('the fences of %s', (_fences, table) => {
  it.each(table)('in %s, %s crosses %s', async (file, source, crossed) => {
    // All rows share one ESLint instance, which is made once for the whole run, so the sources
    // differ only in the text and path passed here.
    const reported = await fencesCrossed(file, source);
    // The whole list is compared, so a source that crosses a second fence fails even when the
    // expected one is reported too. A row marked "react" needs exactly one message, and that
    // message must contain the react text. Containing is enough because the import rule puts its
    // own words, with the imported path, in front of the configured message.
    expect(reported).toEqual(crossed === 'no fence' ? [] : [expect.stringContaining(Fence[crossed])]);
  });
});
