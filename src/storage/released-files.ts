import { LocalMediaPrefix } from '../plan/vocab';

const NamedFilePattern = new RegExp(
  `"${LocalMediaPrefix}([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})"`,
  'g',
);

/**
 * Every file id that a kept text seems to name, read without parsing it: a
 * text that does not open still tells which files it held. It may name more
 * than the plan does (words of a note that look like a reference), never fewer.
 */
export function namedFileIds(text: string | null): Set<string> {
  const ids = new Set<string>();
  if (text === null) return ids;
  for (const match of text.matchAll(NamedFilePattern)) ids.add(match[1] as string);
  return ids;
}

/**
 * The files that a save lets go: named by a kept copy that the save replaces,
 * and not by the copies kept after it (`kept`). `filesOf` may answer from
 * what a store already knows of a text; by default the text is scanned. Only these may be deleted
 * then; a file that no saved copy named may be a new one that a save still to
 * come will name.
 */
export function releasedBySave(
  replaced: readonly (string | null)[],
  kept: readonly (string | null)[],
  filesOf: (text: string) => ReadonlySet<string> = namedFileIds,
): string[] {
  const named = new Set(kept.flatMap((text) => (text === null ? [] : [...filesOf(text)])));
  // A replaced copy that is kept again (the latest becoming the earlier one) lets nothing go.
  const candidates = new Set(
    replaced.flatMap((text) => (text === null || kept.includes(text) ? [] : [...filesOf(text)])),
  );
  return [...candidates].filter((id) => !named.has(id));
}
