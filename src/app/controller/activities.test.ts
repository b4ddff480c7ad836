/*
 * Checks the rules for running work: which owner may start and when, which flags the screens read
 * meanwhile, and when focus is given back. `setUp` builds the activities over a state cell, with a
 * recorder in place of the focus function, and its `hold` starts work that runs until the test
 * ends it. Work enters the set as soon as `run` is called, so the tests read the flags straight
 * after starting and wait only for the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { canStartChange, createActivities } from './activities';
import { deferred } from './fakes';
import { createStateCell, initialState } from './state';
import type { ActivityKind, ActivityOwner, FocusPlan } from './types';

/**
 * `marks` numbers each start of work, and the function given back keeps its own number, so
 * `givenBack` tells whose focus returned. Work that `run` refuses takes no number, as it is turned
 * away before focus is remembered.
 */
function setUp() {
  const cell = createStateCell(initialState(true));
  const givenBack: { plan: FocusPlan; marked: number }[] = [];
  let marks = 0;
  const activities = createActivities(cell, () => {
    const marked = ++marks;
    return (plan) => givenBack.push({ plan, marked });
  });
  /** Starts work of an owner of that kind that runs until the test ends it. */
  const hold = (kind: ActivityKind, owner: ActivityOwner = { kind }) => {
    // Owners are compared by identity and the default `{ kind }` is a new object at each call, so
    // two holds of one kind are two owners.
    const work = deferred<string>();
    const running = activities.run(owner, () => work.promise);
    return {
      owner,
      running,
      end: (value = 'done') => work.resolve(value),
      fail: (error: unknown) => work.reject(error),
    };
  };
  const flags = () => {
    const { saveInProgress, busy, pageActivity } = cell.get();
    return { saveInProgress, busy, pageActivity, canStartChange: canStartChange(cell.get()) };
  };
  return { cell, activities, givenBack, hold, flags };
}

describe('the set of running work', () => {
  it('holds an owner from the moment its work is asked for until it ends, refusing its second piece meanwhile', async () => {
    const { cell, activities, hold } = setUp();
    const seen: boolean[] = [];
    const first = hold('link');
    const second = vi.fn(async () => 'second');
    // A refusal is a plain null, not a rejected promise, and it comes before the task is called.
    expect(activities.run(first.owner, second)).toBeNull();
    expect(second).not.toHaveBeenCalled();
    expect(cell.get().activities).toEqual([first.owner]);

    first.end();
    await expect(first.running).resolves.toBe('done');
    expect(cell.get().activities).toEqual([]);
    // The task itself looks at the set, which shows that its owner was put in before the task was
    // called.
    await activities.run(first.owner, async () => {
      seen.push(cell.get().activities.includes(first.owner));
    });
    expect(seen).toEqual([true]);
  });

  // The two failures take different ways through `run`: one comes back as a rejected promise, the
  // other is caught and turned into one. The caller sees the same rejection.
  it.each<[string, (error: Error) => () => Promise<string>]>([
    ['rejects', (error) => () => Promise.reject(error)],
    [
      'throws before its first wait',
      (error) => () => {
        throw error;
      },
    ],
  ])('passes on the failure of work that %s, and lets the owner start again', async (_name, task) => {
    const { cell, activities } = setUp();
    const owner: ActivityOwner = { kind: 'notes' };
    const failure = new Error('Your note could not be saved. Your words are still here.');
    // `toBe` asks for the very same error object, so the person's sentence arrives unwrapped.
    await expect(activities.run(owner, task(failure))).rejects.toBe(failure);
    expect(cell.get().activities).toEqual([]);
    await expect(activities.run(owner, async () => 'again')).resolves.toBe('again');
  });

  // A change may start only when neither `busy` nor `pageActivity` is set. `adding-files` shows
  // why both count: it is not busy, yet it holds changes up.
  it.each<[ActivityKind, { saveInProgress: boolean; busy: boolean; pageActivity: boolean; canStartChange: boolean }]>([
    ['save', { saveInProgress: true, busy: true, pageActivity: false, canStartChange: false }],
    ['sharing-copy', { saveInProgress: false, busy: true, pageActivity: false, canStartChange: false }],
    ['backup', { saveInProgress: false, busy: true, pageActivity: false, canStartChange: false }],
    ['cloud-upload', { saveInProgress: false, busy: true, pageActivity: false, canStartChange: false }],
    ['adding-files', { saveInProgress: false, busy: false, pageActivity: true, canStartChange: false }],
    ['entry', { saveInProgress: false, busy: false, pageActivity: false, canStartChange: true }],
    ['step-tick', { saveInProgress: false, busy: false, pageActivity: false, canStartChange: true }],
    ['clipboard', { saveInProgress: false, busy: false, pageActivity: false, canStartChange: true }],
  ])('while %s work runs the screens read %o, and all of it is clear again after', async (kind, expected) => {
    const { hold, flags } = setUp();
    const work = hold(kind);
    expect(flags()).toEqual(expected);
    work.end();
    await work.running;
    expect(flags()).toEqual({ saveInProgress: false, busy: false, pageActivity: false, canStartChange: true });
  });

  // A row gives the new work, the running work and whether the new one starts. The order matters:
  // `save` starts during `adding-files`, as it waits only for another save, but `adding-files`
  // does not start during `save`, as it waits for any change.
  it.each<[ActivityKind, ActivityKind, boolean]>([
    ['save', 'save', false],
    ['save', 'sharing-copy', true],
    ['save', 'adding-files', true],
    ['adding-files', 'save', false],
    ['adding-files', 'backup', false],
    ['adding-files', 'adding-files', false],
    ['step-tick', 'save', false],
    ['step-tick', 'cloud-upload', false],
    ['step-tick', 'entry', true],
    ['entry', 'save', true],
    ['notes', 'save', true],
    ['clipboard', 'sharing-copy', true],
  ])('%s work of another owner, while %s work runs, starts: %s', (kind, running, starts) => {
    const { activities, hold } = setUp();
    hold(running);
    // This owner is new, so a refusal comes from the rule of its kind and not from its own work,
    // even for `save` during `save`.
    expect(activities.run({ kind }, async () => undefined) !== null).toBe(starts);
  });
});

describe('an owner that leaves the screen', () => {
  it('takes its work out of the set at once; the work still ends, and changes nothing then', async () => {
    const { cell, activities, givenBack, hold, flags } = setUp();
    const work = hold('backup');
    // Clears the flags while the promise is still open. The work itself is not stopped.
    activities.release(work.owner);
    expect(flags().busy).toBe(false);
    const other = hold('sharing-copy');
    work.end();
    await work.running;
    // The late end no longer finds its owner in the set, so it leaves the other work alone and
    // gives no focus back.
    expect(cell.get().activities).toEqual([other.owner]);
    expect(givenBack).toEqual([]);
  });
});

describe('focus at the end of work', () => {
  it('is given back once, with the screen’s plan, when work that nothing encloses ends, whether it worked or failed', async () => {
    const { activities, givenBack } = setUp();
    const named = () => null;
    await activities.run({ kind: 'entry' }, async () => undefined, { named });
    await expect(activities.run({ kind: 'entry' }, () => Promise.reject(new Error('Failed.')))).rejects.toThrow(
      'Failed.',
    );
    // The second run names no plan, so the default empty one is passed on, and its failure gives
    // focus back just as the success did.
    expect(givenBack).toEqual([
      { plan: { named }, marked: 1 },
      { plan: {}, marked: 2 },
    ]);
  });

  it('is left to the enclosing work by work that started inside it, such as the writer’s save of an entry', async () => {
    const { givenBack, hold } = setUp();
    const entry = hold('entry');
    const save = hold('save');
    // `save` is second in the set when it ends, and only work in first place gives focus back.
    save.end();
    await save.running;
    expect(givenBack).toEqual([]);
    entry.end();
    await entry.running;
    // Mark 1 belongs to `entry`, which started first. Mark 2, taken by the save, is not used.
    expect(givenBack.map(({ marked }) => marked)).toEqual([1]);
  });
});
