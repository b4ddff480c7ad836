/*
 * Runs the goals page in a browser and follows one tick from the key press or click to the end of
 * its save. showGoals plays the controller: it marks the page busy, keeps the save open, and lets
 * the test settle it as saved or failed. That makes the time in between visible, when the box
 * shows the new state, other controls are disabled and nothing is stored yet. The second group of
 * cases checks what remains on the page after each outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { emptyLocalPlan, type Goal, type Plan } from '../../plan';
import type { SectionPageProps } from '../page/types';
import { GoalsPage } from './GoalsPage';
import '../../app/styles/index.css';

const roots: Root[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
});

/**
 * The title doubles as the id, so titles must differ within one test. Each flag makes one step:
 * goal('Swim', true, false) has a done step and an open one.
 */
const goal = (title: string, ...done: boolean[]): Goal => ({
  id: title,
  title,
  why: '',
  targetDate: '',
  steps: done.map((isDone, n) => ({ id: `${title}-${n}`, text: `${title} step ${n + 1}`, done: isDone })),
});

interface PendingSave {
  /**
   * The whole goals list that the page asked to store, not just the changed goal.
   */
  value: Goal[];
  /** Ends the save as the controller would: the new plan and busy cleared, then the answer. */
  settle(outcome: 'saved' | Error): void;
}

/** The goals page under a stand-in controller that holds each save until the test settles it. */
function showGoals(goals: Goal[]) {
  const empty = emptyLocalPlan();
  // Replaced, never changed in place, when a save succeeds; a failed save leaves it as it was.
  let plan: Plan = { ...empty, data: { ...empty.data, goals } };
  let busy = false;
  const saves: PendingSave[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // Busy is set and drawn before the promise is returned, so the page is disabled for as long as
  // the save is open.
  const onUpdate = vi.fn((_section: string, value: unknown) => {
    busy = true;
    render();
    return new Promise<void>((resolve, reject) => {
      saves.push({
        value: value as Goal[],
        // The page is given the new plan before the promise resolves. The box then has the stored
        // tick to fall back on when the page drops its pending one.
        settle(outcome) {
          busy = false;
          if (outcome === 'saved')
            plan = { ...plan, version: plan.version + 1, data: { ...plan.data, goals: value as Goal[] } };
          render();
          if (outcome === 'saved') resolve();
          else reject(outcome);
        },
      });
    });
  });
  // A function, so that each render picks up the current plan and busy flag.
  const props = (): SectionPageProps<'goals'> => ({
    section: 'goals',
    plan,
    notes: [],
    savedItemId: null,
    savedItemDate: null,
    busy,
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onUpdate: onUpdate as SectionPageProps<'goals'>['onUpdate'],
    onUpload: vi.fn(),
    onDiscardUpload: vi.fn(),
    onDirectCloud: vi.fn(),
    saveNotes: vi.fn(),
  });
  function render(): void {
    root.render(<GoalsPage {...props()} />);
  }
  render();
  return { saves, onUpdate };
}

/**
 * Steps count from 0 here: box('Swim', 1) is the box of "Swim step 2".
 */
const box = (title: string, step: number) =>
  page
    .getByRole('article', { name: title })
    .getByRole('listitem')
    .nth(step)
    .getByRole('checkbox', { name: 'Tick this if you have done this step' });

describe('ticking a step', () => {
  it('saves the goals with that step turned over, and takes no other change until the save ends', async () => {
    const { saves, onUpdate } = showGoals([goal('Swim', true, false), goal('Cook', false)]);
    const swim = box('Swim', 1);
    await expect.element(swim).not.toBeChecked();
    // Ticking with the space bar needs the focus on the box, which the focus checks further down
    // rely on.
    (swim.element() as HTMLInputElement).focus();
    await userEvent.keyboard(' ');

    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onUpdate.mock.calls[0]?.[0]).toBe('goals');
    // Swim's second step is turned over, and Cook is sent along unchanged because a save replaces
    // the full list.
    expect(saves[0]?.value.map((shown) => shown.steps.map((step) => step.done))).toEqual([[true, true], [false]]);
    await expect.element(swim).toBeChecked();
    // The person who ticked with the keyboard keeps their place.
    await expect.element(swim).toHaveFocus();
    for (const other of [box('Swim', 0), box('Cook', 0)]) await expect.element(other).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Add a goal' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Change Cook' })).toBeDisabled();

    // A click still reaches a box that is only marked disabled; it must change nothing.
    (box('Cook', 0).element() as HTMLInputElement).click();
    // Still the one call from the key press: the click on Cook started no second save.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    await expect.element(box('Cook', 0)).not.toBeChecked();

    // Once the save ends the other boxes open up again, and the focus is still on the ticked box.
    saves[0]?.settle('saved');
    await expect.element(box('Cook', 0)).toBeEnabled();
    await expect.element(swim).toHaveFocus();
  });

  it.each([
    ['saved', 'saved' as const, true, null],
    [
      'refused with a message',
      new Error('This browser could not save your changes. Try Save again.'),
      false,
      'This browser could not save your changes. Try Save again.',
    ],
    ['refused without a message', new Error(''), false, 'That change could not be saved. Please try again.'],
  ])('when the save is %s, the box shows what is stored', async (_name, outcome, checked, message) => {
    const { saves } = showGoals([goal('Swim', true, false)]);
    await userEvent.click(box('Swim', 1));
    await expect.element(box('Swim', 1)).toBeChecked();

    // Until here the box shows the tick in all three cases; the outcome decides whether it stays.
    saves[0]?.settle(outcome);
    await expect.element(box('Swim', 1)).toBeEnabled();
    if (checked) await expect.element(box('Swim', 1)).toBeChecked();
    else await expect.element(box('Swim', 1)).not.toBeChecked();
    // An error with an empty message must still tell the person something, so the page's own
    // sentence is expected then.
    if (message === null) expect(page.getByRole('alert').elements()).toHaveLength(0);
    else await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    // The bar counts stored steps: one was done at the start, so a saved tick gives 2 and a
    // refused one leaves 1.
    await expect
      .element(page.getByRole('progressbar', { name: 'Swim progress' }))
      .toHaveAttribute('aria-valuenow', checked ? '2' : '1');
  });
});
