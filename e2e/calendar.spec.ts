/*
 * Drives the calendar page in a real browser: the month grid with its day panel, the list of all
 * events, and both again for accessibility. The tests share no page state; each opens a stored
 * plan with the clock fixed on 20 May 2025 and works through the locators of app.calendar. Days
 * are looked up by full accessible name, such as "14 May 2025, 3 events", so finding a day also
 * checks its date and its number of events. The accessibility tests are built in loops from a
 * table of functions, each of which brings a fresh page to one state and waits until it shows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { presetDisplay, SelvaraApp, Widths, type Font } from './support/app';
import { calendarStore } from './support/calendar';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openStoredPlan, storedPlan, type OpenOptions } from './support/stored-plan';

// Tuesday 20 May 2025. The grid of May 2025 runs from Monday 28 April to Sunday 8 June.
const OnTheCalendar: OpenOptions = { clock: 'fixed', page: 'My calendar' };

test.describe('the month view', () => {
  test('opens on this month with today chosen, and names every day with its events', async ({ page }) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    const { month, grid, title, day, view, cards } = app.calendar;
    await expect(view('Month')).toHaveAttribute('aria-pressed', 'true');
    await expect(view('All events')).toHaveAttribute('aria-pressed', 'false');
    await expect(
      page.getByText('Choose a day to see what is planned. A dot means there is an event on that day.'),
    ).toBeVisible();
    await expect(title).toHaveText('May 2025');
    await expect(grid).toHaveAccessibleName('May 2025');
    await expect(grid.getByRole('columnheader')).toHaveText(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // One row of weekday names and six rows of weeks make 7 rows, and 6 weeks of 7 days make 42
    // cells: 3 days of April, 31 of May and 8 of June. The header cells have another role and are
    // not in the 42.
    await expect(grid.getByRole('row')).toHaveCount(7);
    await expect(grid.getByRole('gridcell')).toHaveCount(42);
    const days = grid.getByRole('button');
    await expect(days.first()).toHaveAccessibleName('28 April 2025, no events');
    await expect(days.last()).toHaveAccessibleName('8 June 2025, no events');
    // Counting starts at 0, so positions 0 to 2 are 28, 29 and 30 April and position 3 is 1 May.
    // On screen the day shows its bare number, while its accessible name carries the full date.
    await expect(days.nth(3)).toHaveText('1');
    await expect(day('20 May 2025, today, no events')).toHaveAttribute('aria-pressed', 'true');
    // Choosing is exclusive: a second pressed day would make it unclear which date the panel
    // belongs to.
    await expect(grid.getByRole('button', { pressed: true })).toHaveCount(1);
    // The dot is hidden from assistive technology because the name already tells the number of
    // events. Three events still give one dot, and a June day at the edge of the grid has its dot
    // too. The name passed to expect tells which day failed.
    for (const name of ['14 May 2025, 3 events', '23 May 2025, 1 event', '2 June 2025, 1 event']) {
      await expect(day(name).locator('[aria-hidden="true"]'), name).toHaveCount(1);
    }
    await expect(day('15 May 2025, no events').locator('[aria-hidden="true"]')).toHaveCount(0);
    // Days of other months are muted, today is outlined and the chosen day filled.
    const look = (cell: Locator) =>
      cell.evaluate((element) => ({
        text: getComputedStyle(element).color,
        frame: getComputedStyle(element).borderTopColor,
        fill: getComputedStyle(element).backgroundColor,
      }));
    // The reference cell has to be a day of May that is neither today nor chosen, otherwise a
    // difference below could vanish for the wrong reason.
    const plain = await look(day('21 May 2025, no events'));
    const outside = await look(days.first());
    const today = await look(day('20 May 2025, today, no events'));
    // Compares each look with the plain day instead of naming colours, so a changed palette does
    // not break the test as long as the states still differ. 20 May is both today and the chosen
    // day, so one cell serves for the frame and for the fill.
    expect([outside.text !== plain.text, today.frame !== plain.frame, today.fill !== plain.fill]).toEqual([
      true,
      true,
      true,
    ]);
    await expect(month.getByRole('button', { name: 'Previous month' })).toBeVisible();
    await expect(month.getByRole('button', { name: 'Next month' })).toBeVisible();

    // The panel takes its name from the chosen day, so this locator finds it just while 20 May is
    // chosen. Tests below use the same lookup to prove which day is chosen.
    const panel = page.getByRole('region', { name: '20 May 2025' });
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText('20 May 2025');
    await expect(panel.getByRole('heading', { level: 3 })).toHaveText('No events on this day');
    await expect(panel.getByText('Nothing is planned for this day.')).toBeVisible();
    await expect(cards).toHaveCount(0);
    // Announced as it changes: the month's title and the chosen day's panel.
    await expect(title).toHaveAttribute('aria-live', 'polite');
    await expect(panel).toHaveAttribute('aria-live', 'polite');

    await panel.getByRole('button', { name: 'Add an event' }).click();
    const editor = page.getByRole('dialog', { name: 'Add an event' });
    // The editor starts from the chosen day. A date field reports its value as year-month-day,
    // whatever format the browser shows.
    await expect(editor.getByLabel('Date *')).toHaveValue('2025-05-20');
  });

  test('I choose days with the mouse, a day of the next month too, and the panel shows their events in order', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    const { title, day, cards } = app.calendar;
    await day('14 May 2025, 3 events').click();
    await expect(day('14 May 2025, 3 events')).toHaveAttribute('aria-pressed', 'true');
    await expect(day('20 May 2025, today, no events')).toHaveAttribute('aria-pressed', 'false');
    const panel = page.getByRole('region', { name: '14 May 2025' });
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText('14 May 2025');
    // Given a list, toHaveText checks the number of headings and their order as well as the words.
    // The events are level 3 here because the date above them is level 2.
    await expect(panel.getByRole('heading', { level: 3 })).toHaveText(['Renew my bus pass', 'Dentist', 'Art club']);
    const art = panel.getByRole('article', { name: 'Art club' });
    await expect(art.getByText('14 May', { exact: true })).toBeVisible();
    await expect(art.getByText('14:30')).toBeVisible();
    await expect(art.getByText('Library, upstairs')).toBeVisible();
    await expect(art.getByText('Bring my pencils. And my apron.')).toHaveText('Bring my pencils.\nAnd my apron.');
    await expect(art.getByText('With Jo Evans')).toBeVisible();
    await expect(art.getByRole('button', { name: 'Change Art club' })).toBeEnabled();
    await expect(art.getByRole('button', { name: 'Remove Art club' })).toBeEnabled();

    // A day of June, outside the month shown: chosen, while the grid stays on May.
    await day('2 June 2025, 1 event').click();
    await expect(day('2 June 2025, 1 event')).toHaveAttribute('aria-pressed', 'true');
    await expect(title).toHaveText('May 2025');
    const review = page.getByRole('region', { name: '2 June 2025' }).getByRole('article', { name: 'Review meeting' });
    await expect(review).toContainText('2 Jun');
    await expect(review.getByText('With Priya Shah, Jo Evans')).toBeVisible();
    // One card is left: the three of 14 May have to go when another day is chosen, not stay above
    // the new one.
    await expect(cards).toHaveCount(1);

    // Someone who has left the circle leaves no "With" line behind.
    await day('23 May 2025, 1 event').click();
    const cinema = page.getByRole('article', { name: 'Cinema' });
    await expect(cinema.getByText('19:00')).toBeVisible();
    // The time was awaited first, so the card is known to be drawn. Without that, a count of 0
    // could pass before the card had appeared.
    await expect(cinema.getByText(/With/)).toHaveCount(0);

    // Another view and back: the month and the day stay.
    await app.calendar.view('All events').click();
    await app.calendar.view('Month').click();
    await expect(title).toHaveText('May 2025');
    await expect(day('23 May 2025, 1 event')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the grid is one Tab stop; arrows, Home, End and the page keys move, Enter and Space choose', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    const { month, title, day } = app.calendar;
    // A locator is looked up anew at each use, so this one follows the focus from day to day.
    const focused = page.locator(':focus');
    // Next month stands just before the grid in the Tab order. One Tab therefore enters the grid
    // at the chosen day and the next leaves it for Back to today, although the grid holds 42
    // buttons. Shift+Tab then returns to 20 May, where the key presses below begin.
    await month.getByRole('button', { name: 'Next month' }).focus();
    await page.keyboard.press('Tab');
    await expect(day('20 May 2025, today, no events')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(month.getByRole('button', { name: 'Back to today' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');

    // Each press starts from the day the one before it reached, so the order of the rows matters.
    // From Tuesday 20 May: right is the 21st, down adds 7 for the 28th, End goes to that week's
    // Sunday, 1 June, and right crosses into the next row, 2 June. Up takes off 7 for 26 May, left
    // gives Sunday the 25th, Home goes to that week's Monday, the 19th, and left again leaves the
    // week for the 18th.
    const presses: [string, string][] = [
      ['ArrowRight', '21 May 2025, no events'],
      ['ArrowDown', '28 May 2025, no events'],
      ['End', '1 June 2025, no events'],
      ['ArrowRight', '2 June 2025, 1 event'],
      ['ArrowUp', '26 May 2025, no events'],
      ['ArrowLeft', '25 May 2025, no events'],
      ['Home', '19 May 2025, no events'],
      ['ArrowLeft', '18 May 2025, no events'],
    ];
    for (const [key, name] of presses) {
      await page.keyboard.press(key);
      await expect(focused, key).toHaveAccessibleName(name);
    }
    // Moving chooses nothing: the panel still shows today.
    await expect(page.getByRole('region', { name: '20 May 2025' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(day('18 May 2025, no events')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('region', { name: '18 May 2025' }).getByText('No events on this day')).toBeVisible();

    // Down to a June day that the grid shows (the month stays), and a week further (June comes).
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
    // Three weeks from 18 May is 8 June, the last cell of the May grid. The next press has no cell
    // to go to, so the grid has to change to June for 15 June to take focus.
    await expect(focused).toHaveAccessibleName('8 June 2025, no events');
    await expect(title).toHaveText('May 2025');
    await page.keyboard.press('ArrowDown');
    await expect(title).toHaveText('June 2025');
    await expect(focused).toHaveAccessibleName('15 June 2025, no events');
    await page.keyboard.press('PageUp');
    await expect(title).toHaveText('May 2025');
    await expect(focused).toHaveAccessibleName('15 May 2025, no events');
    // With Shift the page keys move by a year instead of a month, and the day number is kept: 15
    // May 2025 becomes 15 May 2024. Shift+PageDown and PageDown below then add a year and a month,
    // ending on 15 June 2025.
    await page.keyboard.press('Shift+PageUp');
    await expect(title).toHaveText('May 2024');
    await expect(focused).toHaveAccessibleName('15 May 2024, no events');
    await page.keyboard.press('Shift+PageDown');
    await page.keyboard.press('PageDown');
    await expect(title).toHaveText('June 2025');
    await expect(focused).toHaveAccessibleName('15 June 2025, no events');
    // Two weeks back from 15 June is 1 June, and one day on is 2 June, a day that has an event for
    // the panel to show.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowRight']) await page.keyboard.press(key);
    await expect(focused).toHaveAccessibleName('2 June 2025, 1 event');
    await page.keyboard.press('Space');
    await expect(
      page.getByRole('region', { name: '2 June 2025' }).getByRole('article', { name: 'Review meeting' }),
    ).toBeVisible();

    // The Tab stop stays on the day reached.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(focused).toHaveAccessibleName('2 June 2025, 1 event');
  });

  test('the arrows move the month across the end of a year without changing the day; Back to today brings both back', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    const { month, title, day } = app.calendar;
    const previous = month.getByRole('button', { name: 'Previous month' });
    const next = month.getByRole('button', { name: 'Next month' });
    await day('14 May 2025, 3 events').click();
    const titles: string[] = [];
    // Five steps back from May are enough to pass January and reach December of the year before,
    // where the year in the title has to change too.
    for (let step = 0; step < 5; step++) {
      await previous.click();
      titles.push((await title.textContent()) ?? '');
    }
    expect(titles).toEqual(['April 2025', 'March 2025', 'February 2025', 'January 2025', 'December 2024']);
    await expect(page.getByRole('region', { name: '14 May 2025' })).toBeVisible();
    // Focus must stay on the button after each press, so that someone using the keyboard can go on
    // pressing it.
    await expect(previous).toBeFocused();
    await next.click();
    await expect(title).toHaveText('January 2025');
    await previous.click();
    await expect(title).toHaveText('December 2024');
    // In a month that holds neither the chosen day nor today, Tab reaches the 1st.
    await next.focus();
    // 1 December 2024 is a Sunday, so it stands at the end of the first row, after six days of
    // November. The Tab stop is thus the first day of the month and not the first cell of the
    // grid.
    await page.keyboard.press('Tab');
    await expect(day('1 December 2024, no events')).toBeFocused();

    await day('25 December 2024, 1 event').click();
    await expect(
      page.getByRole('region', { name: '25 December 2024' }).getByRole('article', { name: 'Christmas lunch' }),
    ).toContainText('25 Dec');

    await month.getByRole('button', { name: 'Back to today' }).click();
    await expect(title).toHaveText('May 2025');
    await expect(day('20 May 2025, today, no events')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('region', { name: '20 May 2025' })).toBeVisible();
  });
});

test.describe('the list of all events', () => {
  test('shows every event, past and future, by date and time', async ({ page }) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    const { view, cards } = app.calendar;
    await view('All events').click();
    await expect(view('All events')).toHaveAttribute('aria-pressed', 'true');
    // Matches on part of the text, so the opening words are enough to show that the hint of the
    // month view has gone.
    await expect(page.getByText('Choose a day to see what is planned.', { exact: false })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Month calendar' })).toHaveCount(0);
    // The order runs across years and months, from December 2024 to July 2025, and the three
    // events of 14 May keep the order they have in the day's panel. With no date heading above
    // them, the cards' headings are level 2 here.
    await expect(cards.getByRole('heading', { level: 2 })).toHaveText([
      'Christmas lunch',
      'Renew my bus pass',
      'Dentist',
      'Art club',
      'Cinema',
      'Review meeting',
      'Priya’s birthday',
    ]);
    await expect(page.getByRole('article', { name: 'Priya’s birthday' })).toContainText('19 Jul');
  });

  test('a new event added from the list comes back on its month, chosen, marked "Just saved" and focused', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    const { title, day, view } = app.calendar;
    // Chooses a day of June while the grid stays on May. The editor opened from the list must take
    // its date from this choice and not from today, and saving must bring up June, which was not
    // the month shown before.
    await day('3 June 2025, no events').click();
    await view('All events').click();
    await page.getByRole('button', { name: 'Add an event' }).click();
    const editor = app.dialog('Add an event');
    await expect(editor.getByLabel('Date *')).toHaveValue('2025-06-03');
    await editor.getByRole('textbox', { name: 'What is happening? *' }).fill('Swimming lesson');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toBeHidden();
    await expect(app.status('Saved on this phone.')).toBeVisible();

    await expect(view('Month')).toHaveAttribute('aria-pressed', 'true');
    await expect(title).toHaveText('June 2025');
    // The day's name has changed from "no events" to "1 event", so the grid has taken in the new
    // event without a reload.
    await expect(day('3 June 2025, 1 event')).toHaveAttribute('aria-pressed', 'true');
    const card = page.getByRole('region', { name: '3 June 2025' }).getByRole('article', { name: 'Swimming lesson' });
    await expect(card).toBeFocused();
    await expect(card.getByText('Just saved')).toBeVisible();
    await expect(card).toContainText('3 Jun');
  });

  test('an empty calendar says so in the list, and the month still names its days', async ({ page }) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Ann' }), OnTheCalendar);
    const { view, day } = app.calendar;
    await expect(page.getByRole('region', { name: '20 May 2025' }).getByText('No events on this day')).toBeVisible();
    await view('All events').click();
    const empty = page.getByRole('region', { name: 'No events yet' });
    await expect(empty.getByRole('heading', { level: 2 })).toHaveText('No events yet');
    await expect(empty.getByText('Add an activity, an appointment or a time to meet someone.')).toBeVisible();
    await empty.getByRole('button', { name: 'Add an event' }).click();
    await expect(app.dialog('Add an event').getByLabel('Date *')).toHaveValue('2025-05-20');
    // Escape leaves the editor without saving, which is why today still reads "no events" at the
    // end.
    await page.keyboard.press('Escape');
    await view('Month').click();
    await expect(day('20 May 2025, today, no events')).toBeVisible();
  });
});

/**
 * Names the states to check. The record below is keyed by this type, so a state added here does
 * not compile until it has a function that reaches it.
 */
type State = 'month view' | 'list view' | 'empty state';

/**
 * Each function opens the plan itself and ends by waiting for something that belongs to its state.
 * Without that wait the checks could run on a page still being drawn.
 */
const reach: Record<State, (page: Page) => Promise<void>> = {
  'month view': async (page) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    await app.calendar.day('14 May 2025, 3 events').click();
    await expect(page.getByRole('article', { name: 'Art club' })).toBeVisible();
  },
  'list view': async (page) => {
    const app = await openStoredPlan(page, calendarStore, OnTheCalendar);
    await app.calendar.view('All events').click();
    await expect(page.getByRole('article')).toHaveCount(7);
  },
  'empty state': async (page) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Ann' }), OnTheCalendar);
    await app.calendar.view('All events').click();
    await expect(page.getByRole('region', { name: 'No events yet' })).toBeVisible();
  },
};

/**
 * Object.keys is typed as plain strings, so the cast gives the state names back their type for the
 * lookup in reach.
 */
const States = Object.keys(reach) as State[];
/**
 * Two pairs and not all four combinations. With 3 states they make 6 axe tests, and the 320 px
 * check adds one for each state.
 */
const Looks: { width: keyof typeof Widths; font: Font }[] = [
  { width: 'wide', font: 'standard' },
  { width: 'narrow', font: 'large' },
];

test.describe('accessibility', () => {
  for (const state of States) {
    for (const { width, font } of Looks) {
      test(`no axe violations in any colour scheme: ${state}, ${width}, ${font} text`, async ({ page }) => {
        // Size and display settings come before reach, which opens the page, so the first drawing
        // already has them.
        await page.setViewportSize(Widths[width]);
        await presetDisplay(page, { font, theme: 'default' });
        await reach[state](page);
        // The functions in reach return nothing, so the page is wrapped again for the helper.
        await expectNoAxeViolationsInEachScheme(new SelvaraApp(page));
      });
    }

    test(`nothing runs off the side at 320 px with bigger text: ${state}`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 800 });
      await presetDisplay(page, { font: 'large', theme: 'default' });
      await reach[state](page);
      // Above 0 means the page scrolls sideways: a content width of 340 in a window of 320 gives
      // 20 and fails. The result may be negative when a vertical scrollbar takes room, because
      // innerWidth includes it, so the check is "at most 0" and not "equal to 0".
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(
        0,
      );
    });
  }
});
