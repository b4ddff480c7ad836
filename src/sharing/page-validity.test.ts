// The page must pass the W3C Nu HTML checker without a single error, for a
// hostile plan as well as an ordinary one.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SectionIds, emptyLocalPlan } from '../plan';
import { cloudLink, danceFile, letterFile, photoFile, songFile, typicalDocument } from '../../test/fixtures/plans';
import { buildSharingCopy } from './index';
import { HostileFileIds, makeHostilePlan } from './testing/hostile';
import { requireTool } from './testing/tools';

/**
 * The three pages are built while the module loads, so a builder that throws fails the whole file
 * before a test starts. The first string of each pair becomes a file name below, so the names must
 * differ or one page would overwrite another. The empty plan still asks for every section, which
 * checks the markup of sections with nothing in them.
 */
const Pages: readonly [string, string][] = [
  ['hostile', buildSharingCopy(makeHostilePlan(), SectionIds, HostileFileIds).html],
  [
    'typical',
    buildSharingCopy(typicalDocument.plan, SectionIds, [
      photoFile.id,
      songFile.id,
      danceFile.id,
      letterFile.id,
      cloudLink.id,
    ]).html,
  ],
  ['empty', buildSharingCopy(emptyLocalPlan(), SectionIds, []).html],
];

interface CheckerMessage {
  type: string;
  subType?: string;
  message: string;
  url?: string;
  extract?: string;
}

/**
 * Made at load and removed after the last test, even when the checker fails.
 */
const folder = mkdtempSync(join(tmpdir(), 'selvara-page-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the page of a sharing copy', () => {
  it('passes the Nu HTML checker without errors', { timeout: 300_000 }, () => {
    const java = requireTool('java', 'default-jre-headless');
    // The package is loaded for the value it exports, the path of the jar; an ES module needs
    // createRequire to call require.
    const jar = String(createRequire(import.meta.url)('vnu-jar'));
    const files = Pages.map(([name, html]) => {
      const file = join(folder, `${name}.html`);
      writeFileSync(file, html, 'utf8');
      return file;
    });
    // One Java process checks all the pages. With --exit-zero-always, markup errors do not change
    // the exit code, so a status other than 0 means the checker itself did not run properly.
    const result = spawnSync(java, ['-jar', jar, '--errors-only', '--format', 'json', '--exit-zero-always', ...files], {
      encoding: 'utf8',
    });
    expect(result.status, result.stderr).toBe(0);
    // The checker writes its report to standard error.
    const report = JSON.parse(result.stderr) as { messages: CheckerMessage[] };
    // Comparing the messages with an empty list, not just counting them, makes a failure print
    // each one with its page and extract.
    expect(
      report.messages.map(({ type, subType, message, url, extract }) => ({ type, subType, message, url, extract })),
    ).toEqual([]);
  });
});
