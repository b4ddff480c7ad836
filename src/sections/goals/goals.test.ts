/*
 * Checks the pure functions behind the goals page: the rounding of the percentage, the progress of
 * a goal, the filter, and turning one step over. Small goals are built from done flags, and
 * expected results are compared as flags or ids, so that order and position count as well as
 * content.
 */
import { describe, expect, it } from 'vitest';
import type { Goal } from '../../plan';
import { filterGoals, goalProgress, stepPercent, withStepToggled, type GoalsFilter } from './goals';

/** A goal whose steps are done as the flags say. */
const goal = (id: string, ...done: boolean[]): Goal => ({
  id,
  title: `Goal ${id}`,
  why: '',
  targetDate: '',
  steps: done.map((isDone, n) => ({ id: `${id}-step-${n}`, text: `Step ${n + 1}`, done: isDone })),
});

describe('stepPercent', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13, 7 of 8 is 87.5 and gives 88. A total of 0 gives
  // 0 without dividing.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [7, 8, 88],
    // 23 / 40 * 100 is 57.49999999999999 in floating point, so it rounds down; exact arithmetic would give 58.
    [23, 40, 57],
    [46, 80, 57],
    [40, 40, 100],
  ])('%i of %i steps gives %i', (done, total, percent) => {
    expect(stepPercent(done, total)).toBe(percent);
  });

  it('reaches 100 only when every step of up to 100 is done', () => {
    // One step short comes closest to 100 at the end of the range, where 99 of 100 gives 99.
    for (let total = 1; total <= 100; total++) {
      expect(stepPercent(total - 1, total), `${total - 1} of ${total}`).toBeLessThan(100);
      expect(stepPercent(total, total)).toBe(100);
    }
  });
});

describe('goalProgress', () => {
  it.each([
    ['no steps', goal('a'), { done: 0, total: 0, percent: 0, finished: false }],
    ['some steps done', goal('a', true, false, true), { done: 2, total: 3, percent: 67, finished: false }],
    ['every step done', goal('a', true, true), { done: 2, total: 2, percent: 100, finished: true }],
  ])('%s', (_name, shown, progress) => {
    expect(goalProgress(shown)).toEqual(progress);
  });
});

describe('filterGoals', () => {
  // The finished goal stands between unfinished ones, so a filter that sorted or grouped the goals
  // would give a different order.
  const goals = [goal('empty'), goal('open', true, false), goal('finished', true, true), goal('untouched', false)];

  it.each<[GoalsFilter, string[]]>([
    ['all', ['empty', 'open', 'finished', 'untouched']],
    // A goal without steps is never finished.
    ['active', ['empty', 'open', 'untouched']],
    ['done', ['finished']],
  ])('%s shows %j in stored order', (filter, ids) => {
    expect(filterGoals(goals, filter).map((shown) => shown.id)).toEqual(ids);
  });
});

describe('withStepToggled', () => {
  const goals: readonly Goal[] = [goal('a', false, true), goal('b', false, false)];

  it.each([
    [
      'ticks an open step',
      'b',
      'b-step-1',
      [
        [false, true],
        [false, true],
      ],
    ],
    [
      'clears a done step',
      'a',
      'a-step-1',
      [
        [false, false],
        [false, false],
      ],
    ],
  ])('%s and keeps every other step and goal', (_name, goalId, stepId, done) => {
    // A deep copy taken first, to show at the end that the call did not change the list it was
    // given.
    const before = structuredClone(goals);
    const next = withStepToggled(goals, goalId, stepId);
    expect(next.map((shown) => shown.steps.map((step) => step.done))).toEqual(done);
    expect(next.map((shown) => shown.steps.map((step) => step.id))).toEqual(
      before.map((shown) => shown.steps.map((step) => step.id)),
    );
    // toBe compares identity: the goal that was not touched must be the same object, not an equal
    // copy. With two goals in the list, find returns exactly that one.
    expect(next.find((shown) => shown.id !== goalId)).toBe(goals.find((shown) => shown.id !== goalId));
    expect(goals).toEqual(before);
  });
});
