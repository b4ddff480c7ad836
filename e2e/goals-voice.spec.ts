/*
 * Opens stored plans made of small goal and feedback records and checks how the goals and voice
 * pages show, filter and save them. The records at the top are shared: one goal is half done, one
 * has no steps and one is finished, so a single plan covers the different states of a card. Each
 * test opens its plan anew, and the saving test reloads the page to prove that ticks reached the
 * store. The later part runs axe over filled, empty and filtered-out pages, and then measures
 * whether very long words push a narrow page sideways.
 */
import { expect, test, type Locator } from '@playwright/test';
import { presetDisplay, SelvaraApp, Widths, type Font } from './support/app';
import { shownLook } from './support/forced-colours';
import { feedbackWith, goalWith } from './support/records';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openStoredPlan, refuseNextPlanWrite, storedPlan, type StoredPlan } from './support/stored-plan';

/**
 * One of two steps is done, so a single tick on the second step finishes this goal. The tests for
 * saving, for a refused save and for the width of the progress bar all rely on that.
 */
const swimming = goalWith(
  'Go swimming on my own',
  [
    ['Find the bus times', true],
    ['Go with Priya once', false],
  ],
  { why: 'I want to feel free.\nI like water.', targetDate: '2025-09-01' },
);
/**
 * The edge case of a goal without steps: it counts as still being worked on, not as finished.
 */
const cooking = goalWith('Learn to cook pasta', []);
/**
 * Its only step is done, so this goal is finished from the start.
 */
const reading = goalWith('Read a book', [['Join the library', true]]);

test.describe('My goals', () => {
  test('a goal card shows its progress, its steps and their tick boxes', async ({ page }) => {
    const { goals } = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { goals: [swimming, cooking, reading] } }),
      { page: 'My goals' },
    );

    const swim = goals.card('Go swimming on my own');
    await expect(swim.getByText('Working on this goal')).toBeVisible();
    // The short form of September is "Sep" or "Sept" depending on the browser's locale data, so
    // both pass. The anchors also make sure that nothing, such as a year, follows the month.
    await expect(swim.getByText(/^Aim for 1 Sept?$/)).toBeVisible();
    await expect(swim.getByText('I want to feel free.\nI like water.')).toBeVisible();
    const bar = swim.getByRole('progressbar', { name: 'Go swimming on my own progress' });
    await expect(bar).toHaveAttribute('aria-valuenow', '1');
    await expect(bar).toHaveAttribute('aria-valuemin', '0');
    await expect(bar).toHaveAttribute('aria-valuemax', '2');
    await expect(bar).toHaveAttribute('aria-valuetext', '1 of 2 steps done');
    await expect(swim.getByText('1 of 2 steps done', { exact: true })).toBeVisible();
    await expect(goals.stepBox(swim, 'Find the bus times')).toBeChecked();
    await expect(goals.stepBox(swim, 'Go with Priya once')).not.toBeChecked();
    await expect(goals.stepBox(swim, 'Go with Priya once')).toHaveAccessibleDescription('Go with Priya once');

    const cook = goals.card('Learn to cook pasta');
    await expect(cook.getByText('Working on this goal')).toBeVisible();
    await expect(cook.getByText('0 of 0 steps done')).toBeVisible();
    // With no steps the maximum is 1 and not 0, so the range that starts at 0 is not empty, while
    // the visible text still says "0 of 0".
    await expect(cook.getByRole('progressbar', { name: 'Learn to cook pasta progress' })).toHaveAttribute(
      'aria-valuemax',
      '1',
    );
    await expect(cook.getByRole('checkbox')).toHaveCount(0);
    await expect(cook.getByText(/^Aim for/)).toHaveCount(0);

    await expect(goals.card('Read a book').getByText('Goal finished')).toBeVisible();
    // These cards come from the store and not from the editor, so none may carry the mark of a
    // fresh save.
    await expect(page.getByText('Just saved')).toHaveCount(0);
  });

  test('ticking the last open step under "Still working on" saves it, and the goal moves to "Finished goals"', async ({
    page,
  }) => {
    const app = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { goals: [swimming, cooking, reading] } }),
      { page: 'My goals' },
    );
    const { goals } = app;
    const filter = goals.filter;
    await filter.selectOption({ label: 'Still working on' });
    // The finished goal "Read a book" is filtered out, which leaves swimming and cooking. Waiting
    // for two cards makes sure the filter has been applied before the tick.
    await expect(page.getByRole('article')).toHaveCount(2);

    // click, not check: the box leaves the page with its goal.
    await goals.stepBox(goals.card('Go swimming on my own'), 'Go with Priya once').click();
    await expect(app.status('Saved on this phone.')).toBeVisible();
    await expect(goals.card('Go swimming on my own')).toHaveCount(0);
    await expect(goals.card('Learn to cook pasta')).toBeVisible();
    // The page kept its state: the filter still stands, and no card is marked as saved by the editor.
    await expect(filter).toHaveValue('active');
    await expect(page.getByText('Just saved')).toHaveCount(0);

    await filter.selectOption({ label: 'Finished goals' });
    const swim = goals.card('Go swimming on my own');
    await expect(swim.getByText('Goal finished')).toBeVisible();
    await expect(swim.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '2 of 2 steps done');

    // Untick the last steps of both finished goals: nothing is finished any more.
    await goals.stepBox(swim, 'Go with Priya once').click();
    // Waits until the card has gone before the next step is unticked, so the second change starts
    // from a page that has taken in the first.
    await expect(swim).toHaveCount(0);
    await goals.stepBox(goals.card('Read a book'), 'Join the library').click();
    await expect(page.getByText('No goals match this choice. Choose All my goals to see them.')).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(0);

    // Only what was really stored survives a reload. The app starts again at its opening screen,
    // so the plan and the page have to be opened once more; the filter is not kept and is back at
    // "all".
    await page.reload();
    await app.expectOpening('Sam');
    await app.openMyPlan();
    await app.openPage('My goals');
    await expect(goals.stepBox(goals.card('Go swimming on my own'), 'Go with Priya once')).not.toBeChecked();
    await expect(goals.stepBox(goals.card('Read a book'), 'Join the library')).not.toBeChecked();
    await expect(goals.filter).toHaveValue('all');
  });

  test('a tick that cannot be saved shows why, and the box shows the stored state again', async ({ page }) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { goals: [swimming] } }), {
      page: 'My goals',
    });
    const { goals } = app;
    const card = goals.card('Go swimming on my own');
    const box = goals.stepBox(card, 'Go with Priya once');

    // Must come after the plan is open and right before the tick, so that the refusal meets this
    // write. It is used up by one write: the second click below saves.
    await refuseNextPlanWrite(page);
    // A click and not `check()`, because `check()` fails when the box does not end up ticked, and
    // that is the very outcome expected here.
    await box.click();
    // The message is awaited first. The box is unticked before the click too, so looking at it
    // earlier could pass before the failed write had been dealt with.
    await expect(page.getByRole('alert')).toHaveText('This browser could not save your changes. Try Save again.');
    await expect(box).not.toBeChecked();
    await expect(box).toBeEnabled();
    await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '1 of 2 steps done');

    // The next tick saves, and clears the message.
    await box.click();
    await expect(app.status('Saved on this phone.')).toBeVisible();
    await expect(box).toBeChecked();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(card.getByText('Goal finished')).toBeVisible();
  });

  test('in forced colours the progress bar fills its share in a colour of its own', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { goals: [swimming] } }), { page: 'My goals' });
    const bar = page.getByRole('progressbar', { name: 'Go swimming on my own progress' });
    const fill = bar.locator('> *');
    // The fill has to differ from the track it lies on; if the two shared one colour, the share
    // done could not be seen.
    const [barLook, fillLook] = [await shownLook(bar), await shownLook(fill)];
    expect(barLook.frame, 'the track has a visible frame').not.toBeNull();
    expect(fillLook.fill).not.toBe(barLook.fill);
    // Divides the drawn width of the fill by the track's width inside its border: with one step of
    // two done this gives 0.5.
    const share = await bar.evaluate(
      (track) => (track.firstElementChild as HTMLElement).getBoundingClientRect().width / track.clientWidth,
    );
    expect(share).toBeCloseTo(0.5, 2);
  });
});

test.describe('My voice', () => {
  const later = feedbackWith('I want later visits', 'talking', {
    category: '',
    text: 'Mornings are hard.\nI am tired then.',
    response: 'We will try 11 o’clock.\nFrom next week.',
  });
  // Stands between two items that are being talked about, so filtering by that status has to skip
  // the middle one and keep the outer two in order.
  const worry = feedbackWith('The bus is loud', 'new', { category: 'A worry' });
  const room = feedbackWith('My new room', 'talking', { category: 'Something good' });

  test('each card shows its tags, its words and what happened next', async ({ page }) => {
    await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { feedback: [later, worry, room] } }), {
      page: 'My voice',
    });
    const first = page.getByRole('article', { name: 'I want later visits' });
    await expect(first.getByText('My thoughts')).toBeVisible();
    await expect(first.getByText('Talking about it')).toBeVisible();
    await expect(first.getByText('Mornings are hard.\nI am tired then.')).toBeVisible();
    await expect(first.getByRole('heading', { name: 'What happened next' })).toBeVisible();
    await expect(first.getByText('We will try 11 o’clock.\nFrom next week.')).toBeVisible();

    const second = page.getByRole('article', { name: 'The bus is loud' });
    await expect(second.getByText('A worry')).toBeVisible();
    await expect(second.getByText('Not started')).toBeVisible();
    // This item was given no response, so the heading must be absent rather than stand above
    // nothing.
    await expect(second.getByRole('heading', { name: 'What happened next' })).toHaveCount(0);
  });

  test('the filter shows the items of one status, in stored order', async ({ page }) => {
    const { voice } = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { feedback: [later, worry, room] } }),
      { page: 'My voice' },
    );
    const { filter } = voice;
    await expect(filter.getByRole('option')).toHaveText(['All my thoughts', 'Not started', 'Talking about it', 'Done']);
    const cases = [
      ['Talking about it', ['I want later visits', 'My new room']],
      ['Not started', ['The bus is loud']],
      ['All my thoughts', ['I want later visits', 'The bus is loud', 'My new room']],
    ] as const;
    // "All my thoughts" comes last, so the list also has to grow back to three items after it was
    // narrowed to one.
    for (const [label, titles] of cases) {
      await filter.selectOption({ label });
      // Given an array, `toHaveText` checks the number and the order of the headings as well as
      // their words. Level 2 picks out the titles: the first item also has a "What happened next"
      // heading, which must not be counted.
      await expect(page.getByRole('article').getByRole('heading', { level: 2 }), label).toHaveText([...titles]);
    }
    await filter.selectOption({ label: 'Done' });
    await expect(page.getByRole('article')).toHaveCount(0);
    await expect(
      page.getByText('Nothing matches this choice. Choose All my thoughts to see everything.'),
    ).toBeVisible();
  });
});

/**
 * One unbroken word with no space or hyphen, so a line can only break inside it.
 */
const long = 'Supercalifragilisticexpialidociousandevenlongerwordsthatdonotfit';

/**
 * `shown` names something that is visible once the page has been drawn; for a filled page that is
 * the card of the last record in the plan. Without that wait axe could scan a page that is still
 * coming up.
 */
const AxePages: {
  what: string;
  label: 'My goals' | 'My voice';
  plan: StoredPlan;
  shown: (app: SelvaraApp) => Locator;
}[] = [
  {
    what: 'My goals with goals',
    label: 'My goals',
    plan: storedPlan({ name: 'Sam', sections: { goals: [swimming, cooking, reading] } }),
    shown: (app) => app.goals.card('Read a book'),
  },
  { what: 'My goals, empty', label: 'My goals', plan: storedPlan({ name: 'Sam' }), shown: (app) => app.goals.empty },
  {
    what: 'My voice with items',
    label: 'My voice',
    plan: storedPlan({
      name: 'Sam',
      sections: {
        feedback: [
          feedbackWith('Later visits', 'talking', { category: '', response: 'We will try.' }),
          feedbackWith('The bus is loud', 'new'),
          feedbackWith('All good', 'done'),
        ],
      },
    }),
    shown: (app) => app.voice.card('All good'),
  },
  { what: 'My voice, empty', label: 'My voice', plan: storedPlan({ name: 'Sam' }), shown: (app) => app.voice.empty },
];

// The usual text at full width, and bigger text on a phone.
for (const font of ['standard', 'large'] as const satisfies readonly Font[]) {
  // Two text sizes and four pages make eight tests.
  for (const { what, label, plan, shown } of AxePages) {
    test(`no axe violations in any colour scheme: ${what}, ${font} text`, async ({ page }) => {
      // The width goes with the text size instead of being crossed with it, which keeps the number
      // of scans down.
      await page.setViewportSize(font === 'large' ? Widths.narrow : Widths.wide);
      await presetDisplay(page, { font, theme: 'default' });
      const app = await openStoredPlan(page, plan, { page: label });
      await expect(shown(app)).toBeVisible();
      await expectNoAxeViolationsInEachScheme(app);
    });
  }
}

test('no axe violations in any colour scheme: a filter that matches nothing', async ({ page }) => {
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { goals: [cooking] } }), {
    page: 'My goals',
  });
  // The plan's only goal has no steps and so is not finished, which leaves this choice with
  // nothing to show.
  await app.goals.filter.selectOption({ label: 'Finished goals' });
  await expect(page.getByText('No goals match this choice. Choose All my goals to see them.')).toBeVisible();
  await expectNoAxeViolationsInEachScheme(app);
});

for (const label of ['My goals', 'My voice'] as const) {
  test(`nothing runs off the side of ${label} with bigger text, 320 px wide`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await presetDisplay(page, { font: 'large', theme: 'default' });
    // One plan fills both pages, and the long word stands in each field that is set apart from the
    // name and the date, so a single field that does not wrap is enough to fail.
    const plan = storedPlan({
      name: 'Sam',
      sections: {
        goals: [goalWith(long, [[long, false]], { why: long, targetDate: '2025-09-01' })],
        feedback: [feedbackWith(long, 'talking', { category: long, text: long, response: long })],
      },
    });
    await openStoredPlan(page, plan, { page: label });
    await expect(page.getByRole('article', { name: long })).toBeVisible();
    // Measured once without a retry, hence the wait for the card above. Content 400 px wide on
    // this screen would give 80; a page that fits gives 0, or less where a scroll bar takes up
    // part of the window's width.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
