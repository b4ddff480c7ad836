// The kept copies that every store holds (the latest and the earlier one), and
// which one a load must open. The browser test store and the phone's
// LocalStore run this table; an Android LocalStore is held to it too.

import { expect } from 'vitest';
import { emptyText, withRevision } from '../../../test/fixtures/plans';
import { NewerPlanError, parsePlanDocument } from '../../plan';
import type { StoreLoadResult } from '../types';

const withSavedAt = (text: string, savedAt: string) => text.replace(/"savedAt":"[^"]*"/, `"savedAt":"${savedAt}"`);

/** A good earlier copy and a good latest one, told apart by when they were saved. */
export const EarlierCopy = withSavedAt(withRevision(emptyText, 1), '2025-03-01T08:00:00.000Z');
export const LatestCopy = withSavedAt(withRevision(emptyText, 2), '2025-03-02T08:00:00.000Z');

export type KeptCopyOutcome =
  | { readonly opens: 'latest' | 'earlier'; readonly recovered: boolean }
  | { readonly opens: 'nothing' }
  /** Refused as a newer app's plan, never answered with the earlier copy. */
  | { readonly fails: 'newer' }
  /** Refused with the store's own sentence for a plan that cannot be opened. */
  | { readonly fails: 'unopenable' };

export interface KeptCopyCase {
  readonly label: string;
  /** The texts kept as the latest and the earlier copy; null when that copy is missing. */
  readonly latest: string | null;
  readonly earlier: string | null;
  readonly outcome: KeptCopyOutcome;
}

const recovered = { opens: 'earlier', recovered: true } as const;

export const KeptCopyCases: readonly KeptCopyCase[] = [
  { label: 'nothing kept', latest: null, earlier: null, outcome: { opens: 'nothing' } },
  {
    label: 'a good latest copy',
    latest: LatestCopy,
    earlier: EarlierCopy,
    outcome: { opens: 'latest', recovered: false },
  },
  { label: 'a latest copy alone', latest: LatestCopy, earlier: null, outcome: { opens: 'latest', recovered: false } },
  { label: 'no latest copy', latest: null, earlier: EarlierCopy, outcome: recovered },
  {
    label: 'a latest copy that is not JSON',
    latest: '{"schema":2,"revision":2,"plan"',
    earlier: EarlierCopy,
    outcome: recovered,
  },
  { label: 'an empty latest copy', latest: '', earlier: EarlierCopy, outcome: recovered },
  { label: 'a latest copy of {}', latest: '{}', earlier: EarlierCopy, outcome: recovered },
  {
    label: 'a latest copy with a __proto__ member',
    latest: LatestCopy.replace('{', '{"__proto__":{"role":"owner"},'),
    earlier: EarlierCopy,
    outcome: recovered,
  },
  {
    label: 'a latest copy that breaks a rule of the plan',
    latest: LatestCopy.replace('"role":"owner"', '"role":"captain"'),
    earlier: EarlierCopy,
    outcome: recovered,
  },
  {
    label: 'a latest copy saved by a newer app',
    latest: LatestCopy.replace('"schema":2', '"schema":3'),
    earlier: EarlierCopy,
    outcome: { fails: 'newer' },
  },
  { label: 'a damaged latest copy and no earlier one', latest: '{}', earlier: null, outcome: { fails: 'unopenable' } },
  { label: 'two damaged copies', latest: '{}', earlier: 'not a plan', outcome: { fails: 'unopenable' } },
];

/**
 * Checks what a PlanStore's load over the store gave against the case.
 * `unopenable` is the store's own sentences for a plan that cannot be opened.
 */
export async function expectKeptCopyOutcome(
  loading: Promise<StoreLoadResult | null>,
  outcome: KeptCopyOutcome,
  unopenable: readonly string[],
): Promise<void> {
  if ('fails' in outcome) {
    const failure: unknown = await loading.then(
      () => null,
      (error: unknown) => error,
    );
    if (outcome.fails === 'newer') expect(failure).toBeInstanceOf(NewerPlanError);
    else expect(unopenable).toContain(failure instanceof Error ? failure.message : failure);
    return;
  }
  const loaded = await loading;
  if (outcome.opens === 'nothing') {
    expect(loaded).toBeNull();
    return;
  }
  const expected = parsePlanDocument(outcome.opens === 'latest' ? LatestCopy : EarlierCopy);
  expect(loaded).toMatchObject({ savedAt: expected.savedAt, recovered: outcome.recovered });
}
