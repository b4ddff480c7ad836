/*
 * Draws the About me page in a real browser and checks its banner, its six cards, the calls that
 * open the editor, and the disabled buttons while busy. A second group drives the shared save
 * wrapper through a tiny component of its own, because the About me page shows the wrapper's error
 * but starts no save itself. Every test draws through one helper that records its React root, and
 * the clean-up after each test relies on that record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { emptyLocalPlan } from '../../plan';
import type { AboutMe, Plan } from '../../plan';
import { SectionFrame, usePageActions } from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { AboutPage } from './AboutPage';
import '../../app/styles/index.css';

/**
 * Filled by draw and emptied after each test, so index 0 is the first root of the running test.
 */
const roots: Root[] = [];

afterEach(() => {
  // splice empties the list while handing over its roots, so no root is unmounted twice.
  // Unmounting comes before the body is cleared, while React's containers are still in place.
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
});

/**
 * Rendering is not awaited here, so a test first waits for an element with expect.element before
 * it reads the document directly.
 */
function draw(node: React.ReactNode): void {
  const container = document.createElement('main');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  root.render(node);
}

/**
 * Builds full page props from an empty plan. The about values are laid over the empty record, so a
 * test names just the fields it cares about; change is spread last and can replace any prop, even
 * the whole plan.
 */
function props<K extends 'about'>(
  about: Partial<AboutMe>,
  change: Partial<SectionPageProps<K>> = {},
): SectionPageProps<'about'> {
  const plan: Plan = emptyLocalPlan();
  return {
    section: 'about',
    plan: { ...plan, data: { ...plan.data, about: { ...plan.data.about, ...about } } },
    notes: [],
    savedItemId: null,
    savedItemDate: null,
    busy: false,
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onUpdate: vi.fn(async () => undefined),
    onUpload: vi.fn(),
    onDiscardUpload: vi.fn(async () => undefined),
    onDirectCloud: vi.fn(),
    saveNotes: vi.fn(async () => undefined),
    ...change,
  };
}

describe('the About me page', () => {
  it.each([
    ['Mary Ann Smith', 'MA', 'Mary Ann Smith'],
    ['', '?', 'Welcome'],
  ])('a record without a photo named %j shows the badge %s', async (name, badge, heading) => {
    // The expected badge for three names is the first two initials, "MA", not first and last. An
    // empty name gives "?" in the badge and "Welcome" in the heading.
    draw(<AboutPage {...props({ name })} />);
    await expect.element(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
    expect(document.querySelector('.profile-badge')?.textContent).toBe(badge);
    expect(document.querySelector('.profile-badge')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows all six cards, each waiting for its words, and "Information about me." under the name', async () => {
    draw(<AboutPage {...props({ name: 'Sam' })} />);
    await expect.element(page.getByText('Information about me.')).toBeVisible();
    // The count of six holds because props leaves every answer empty; one filled answer would make
    // it five.
    expect(page.getByText('I can add this when I am ready.').elements()).toHaveLength(6);
    const headings = page
      .getByRole('region')
      .elements()
      .map((region) => region.querySelector('h2')?.textContent);
    // The banner is a labelled section, so it is a region as well and its heading comes before the
    // six cards.
    expect(headings).toEqual([
      'Sam',
      'What is important to me',
      'How I tell people things',
      'How people can help me',
      'Things I like',
      'Things I find hard',
      'What helps me at meetings',
    ]);
  });

  it('opens the editor on the whole record, or on the box of a card; while busy it waits', async () => {
    const shown = props({ name: 'Sam', likes: 'Music\nwalks' });
    draw(<AboutPage {...shown} />);
    await page.getByRole('button', { name: 'Change About me' }).click();
    await page.getByRole('button', { name: 'Write here: Things I like' }).click();
    // Both clicks are recorded on the same mock, in order. The banner passes the section alone; a
    // card adds null for the entry and the name of its field.
    expect(vi.mocked(shown.onEdit).mock.calls).toEqual([['about'], ['about', null, 'likes']]);
    await expect.element(page.getByRole('region', { name: 'Things I like' })).toHaveTextContent('Music walks');
    // Rendering into the same root updates the page already on screen instead of mounting a second
    // one, which would make the button queries match twice.
    roots[0]?.render(<AboutPage {...shown} busy />);
    await expect.element(page.getByRole('button', { name: 'Change About me' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Write here: Things I like' })).toBeDisabled();
  });
});

describe('the save wrapper', () => {
  // Stands in for a section page: it joins the hook's save to a button and the hook's error to the
  // frame, with nothing else that could affect the result.
  function Saver({ onUpdate }: { onUpdate: SectionPageProps<'goals'>['onUpdate'] }) {
    const actions = usePageActions({ section: 'goals', onUpdate, onDelete: () => undefined });
    return (
      <SectionFrame pageError={actions.pageError}>
        <button type="button" onClick={() => void actions.save([])}>
          Save goals
        </button>
      </SectionFrame>
    );
  }

  it.each([
    ['its own message', new Error('There is no room on this phone.'), 'There is no room on this phone.'],
    ['none', new Error(''), 'That change could not be saved. Please try again.'],
  ])(
    'shows a failure with %s in the page error banner, and clears it when the next save starts',
    async (_name, failure, shown) => {
      // The first save fails and the second succeeds, so the alert must appear and then go. An
      // Error with an empty message falls back to the general sentence.
      const onUpdate = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
      draw(<Saver onUpdate={onUpdate} />);
      await page.getByRole('button', { name: 'Save goals' }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
      await page.getByRole('button', { name: 'Save goals' }).click();
      await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    },
  );
});
