/*
 * Renders the home page in a real browser from small made-up plans and checks what its cards show
 * and which callback a button reaches. Each test builds a plan with planWith and hands it to show,
 * which mounts the page and returns spies for navigate and edit. Cards are then looked up by their
 * region name, so a test reads one card without meeting the same words elsewhere on the page. The
 * mounted roots are shared through one list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import {
  emptyLocalPlan,
  type CalendarEvent,
  type DiaryEntry,
  type Goal,
  type Person,
  type Plan,
  type SectionId,
} from '../../plan';
import { HomePage } from './HomePage';
import '../styles/index.css';

/**
 * A fixed Friday that show passes in as today, so the expected dates do not depend on the clock.
 */
const Today = '2024-05-10';
const roots: Root[] = [];

// splice(0) empties the list as it hands over the roots, so no root is unmounted twice. Unmounting
// comes before the body is cleared, because React has to remove its own nodes while they are still
// in place.
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
});

/**
 * A section named in data replaces that whole section of the empty plan, and the others stay
 * empty. Without access the empty plan's own role and lists apply; the empty-plan test relies on
 * these to find all four add buttons.
 */
function planWith(data: Partial<Plan['data']>, access: Partial<Pick<Plan, 'role' | 'canView' | 'canEdit'>> = {}): Plan {
  const plan = emptyLocalPlan();
  return { ...plan, ...access, data: { ...plan.data, ...data } };
}

/**
 * The render is not awaited here, so the page may not be drawn yet when this returns. A test must
 * first await an expect.element check, which retries, or a click, and only then read elements
 * directly.
 */
function show(plan: Plan) {
  const navigate = vi.fn();
  const edit = vi.fn();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  root.render(<HomePage plan={plan} navigate={navigate} edit={edit} isBrowserPreview today={Today} />);
  return { navigate, edit };
}

/**
 * Takes one boolean per step: goal('B', true, false) has 'B step 1' done and 'B step 2' open. With
 * no booleans the goal has no steps.
 */
const goal = (title: string, ...done: boolean[]): Goal => ({
  id: title,
  title,
  why: '',
  targetDate: '',
  steps: done.map((isDone, n) => ({ id: `${title}-${n}`, text: `${title} step ${n + 1}`, done: isDone })),
});
/**
 * The id doubles as the title, so a heading check tells which event was picked.
 */
const event = (id: string, date: string, time: string, attendees: string[] = []): CalendarEvent => ({
  id,
  title: id,
  date,
  time,
  location: '',
  notes: '',
  attendees,
});
const person = (id: string, name: string): Person => ({
  id,
  name,
  relationship: `${name}’s role`,
  email: '',
  role: 'viewer',
  canAttend: false,
  accessEnabled: false,
  canView: [],
  canEdit: [],
});
const entry = (id: string, date: string, mood = ''): DiaryEntry => ({
  id,
  title: id,
  text: 'Line one\nLine two',
  date,
  mood,
  media: [],
});

function card(name: string) {
  return page.getByRole('region', { name });
}

describe('the goal card', () => {
  // After the case name, each row gives the goals, then the expected title, tag, bar maximum,
  // small heading and next-step text.
  it.each([
    [
      'shows the first goal with a step open',
      [goal('A', true, true), goal('B', true, false)],
      'B',
      '1 of 2 steps done',
      '2',
      'MY NEXT STEP',
      'B step 2',
    ],
    [
      'with every step done shows the first goal',
      [goal('A', true, true)],
      'A',
      '2 of 2 steps done',
      '2',
      'ALL STEPS DONE',
      'I have finished all my steps.',
    ],
    [
      'counts a goal without steps as done, on an empty bar',
      [goal('E')],
      'E',
      '0 of 0 steps done',
      '1',
      'ALL STEPS DONE',
      'I have finished all my steps.',
    ],
  ])('%s', async (_name, goals, title, tag, max, heading, next) => {
    show(planWith({ goals }));
    const goalCard = card('A goal I am working on');
    await expect.element(goalCard.getByRole('heading', { level: 3 })).toHaveTextContent(title);
    await expect.element(goalCard.getByText(tag)).toBeVisible();
    // For the goal without steps the tag says 0 of 0 but the maximum is 1, so the bar keeps a
    // range that is not empty.
    await expect
      .element(goalCard.getByRole('progressbar', { name: 'Goal progress' }))
      .toHaveAttribute('aria-valuemax', max);
    await expect.element(goalCard.getByRole('heading', { level: 4 })).toHaveTextContent(heading);
    await expect.element(goalCard.getByText(next)).toBeVisible();
    await expect.element(goalCard.getByText('I can do one step at a time.')).toBeVisible();
  });
});

describe('the coming-up card', () => {
  it('shows today’s event without a time before today’s timed one, and never yesterday’s', async () => {
    show(
      planWith({
        calendar: [
          event('Yesterday', '2024-05-09', ''),
          event('At eight', Today, '08:00'),
          event('All day', Today, ''),
        ],
      }),
    );
    const coming = card('Coming up');
    // Keys are date and time joined: '2024-05-10' is a prefix of '2024-05-1008:00' and therefore
    // sorts first, although 'At eight' is stored before it.
    await expect.element(coming.getByRole('heading', { level: 3 })).toHaveTextContent('All day');
    await expect.element(coming.getByText('Fri 10 May', { exact: true })).toBeVisible();
    // textContent joins the tile's month and day with no space between them.
    expect(coming.element().querySelector('.date-tile')?.textContent).toBe('MAY10');
  });

  it('writes the time after the date, and leaves out attendees no longer in My people', async () => {
    show(
      planWith({
        circle: [person('p1', 'Ann Lee'), person('p2', 'Ben Ode')],
        calendar: [event('Tea', '2024-10-06', '15:30', ['p2', 'gone', 'p1'])],
      }),
    );
    const coming = card('Coming up');
    await expect.element(coming.getByText('Sun 6 Oct · 15:30')).toBeVisible();
    // The names follow the event's attendee order, p2 then p1, and not the order of the circle.
    // The id 'gone' matches nobody and gives no list item.
    expect(
      coming
        .getByRole('listitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual(['Ben Ode', 'Ann Lee']);
  });
});

describe('the diary card', () => {
  // Two entries share 8 May, so the date alone cannot decide; the one further down the stored list
  // has to win.
  it('shows the entry stored later of the two of the latest day, with its feeling', async () => {
    show(
      planWith({
        diary: [
          entry('Older', '2024-05-01'),
          entry('First of the day', '2024-05-08'),
          entry('Second of the day', '2024-05-08', 'calm'),
        ],
      }),
    );
    const diary = card('My latest diary entry');
    await expect.element(diary.getByRole('heading', { level: 3 })).toHaveTextContent('Second of the day');
    expect(
      diary
        .getByRole('listitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual(['Wed 8 May', 'Feeling calm']);
  });
});

describe('the people card', () => {
  it('shows the first four people with their initials as written', async () => {
    show(
      planWith({
        circle: [
          person('1', 'ann lee'),
          person('2', 'Priya'),
          person('3', 'Jo  Smith'),
          person('4', 'Kim Ray'),
          person('5', 'Fifth One'),
        ],
      }),
    );
    const people = card('People who help me');
    await expect
      .element(people.getByText('The people listed here cannot see your plan through this app.'))
      .toBeVisible();
    // Each text runs initials, name and role together. 'Jo  Smith' has two spaces, so its second
    // piece is empty and only J is left; 'ann lee' keeps its small letters as 'al'. The fifth
    // person is cut off.
    expect(
      people
        .getByRole('listitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual([
      'alann leeann lee’s role',
      'PPriyaPriya’s role',
      'JJo  SmithJo  Smith’s role',
      'KRKim RayKim Ray’s role',
    ]);
  });
});

describe('what the page offers', () => {
  it('on an empty plan: every empty state with its action, each opening a new entry', async () => {
    const { edit, navigate } = show(planWith({}));
    for (const [name, action, section] of [
      ['A goal I am working on', 'Add a goal', 'goals'],
      ['Coming up', 'Add to calendar', 'calendar'],
      ['My latest diary entry', 'Write in my diary', 'diary'],
      ['People who help me', 'Add a person', 'circle'],
    ] as const) {
      // edit is only a spy, so the click changes nothing on the page and the loop can go on to the
      // next card.
      await card(name).getByRole('button', { name: action, exact: true }).click();
      expect(edit).toHaveBeenLastCalledWith(section);
    }
    await page.getByRole('button', { name: 'Open About me' }).click();
    expect(navigate).toHaveBeenLastCalledWith('about');
  });

  it('a quick action opens the section’s page when the plan may not change it', async () => {
    // This viewer still sees what the empty plan shows but may change goals alone, so a quick
    // action for the diary has to navigate while the one for goals edits.
    const { edit, navigate } = show(planWith({}, { role: 'viewer', canEdit: ['goals'] }));
    await page.getByRole('button', { name: /^Write in my diary / }).click();
    expect(navigate).toHaveBeenLastCalledWith('diary');
    // The goals card offers its own 'Add a goal' button here. The quick action's name goes on with
    // its second line of text, so the space at the end of the pattern picks it out.
    await page.getByRole('button', { name: /^Add a goal / }).click();
    expect(edit).toHaveBeenLastCalledWith('goals');
    await expect
      .element(card('People who help me').getByRole('button', { name: 'Add a person' }))
      .not.toBeInTheDocument();
    await expect.element(card('Coming up').getByRole('button', { name: 'Add to calendar' })).not.toBeInTheDocument();
  });

  it('shows only what the plan lets the person see', async () => {
    const canView: SectionId[] = ['diary', 'goals'];
    show(planWith({}, { role: 'viewer', canView, canEdit: [] }));
    // Waiting for a visible card first matters: the absence checks below would pass at once on a
    // page that is not drawn yet.
    await expect.element(card('My latest diary entry')).toBeVisible();
    await expect.element(card('A goal I am working on')).toBeVisible();
    await expect.element(card('Coming up')).not.toBeInTheDocument();
    await expect.element(card('People who help me')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Open About me' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: /^Say what I think/ })).not.toBeInTheDocument();
    // The links card does not depend on canView, so it stays even for this narrow viewer.
    await expect.element(card('Useful links')).toBeVisible();
  });
});
