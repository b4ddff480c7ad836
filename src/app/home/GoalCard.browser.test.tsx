/*
 * Checks in a real browser that a goal card's progress bar gives the right words and is filled to
 * the right width. The stylesheet is imported because the fill is measured from the actual layout.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import type { Goal } from '../../plan';
import { GoalCard } from './GoalCard';
import '../styles/index.css';

const roots: Root[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so no root is unmounted twice by a
  // later test.
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
});

/**
 * `goal(false, true, false)` makes three steps with only "Step 2" done.
 */
const goal = (...done: boolean[]): Goal => ({
  id: 'goal',
  title: 'Swim',
  why: '',
  targetDate: '',
  steps: done.map((isDone, n) => ({ id: `step-${n}`, text: `Step ${n + 1}`, done: isDone })),
});

it.each([
  ['one of three steps done', goal(false, true, false), '1 of 3 steps done', 1 / 3],
  ['every step done', goal(true, true), '2 of 2 steps done', 1],
  ['no steps', goal(), '0 of 0 steps done', 0],
])(
  'the progress bar of a goal with %s tells its value in words and fills its share',
  async (_name, shown, words, share) => {
    const container = document.createElement('div');
    // A fixed width gives the track a real size to divide by.
    container.style.width = '400px';
    document.body.append(container);
    const root = createRoot(container);
    roots.push(root);
    root.render(<GoalCard goal={shown} onOpenPage={() => undefined} add={null} />);

    const bar = page.getByRole('progressbar', { name: 'Goal progress' });
    await expect.element(bar).toHaveAttribute('aria-valuetext', words);
    const track = bar.element();
    const fill = track.firstElementChild as HTMLElement;
    // Two digits allow a difference below 0.005, which absorbs rounding of a share such as 1/3.
    expect(fill.getBoundingClientRect().width / track.clientWidth).toBeCloseTo(share, 2);
  },
);
