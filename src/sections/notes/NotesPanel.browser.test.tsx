/*
 * Draws NotesPanel in a real browser page and works it through its buttons and text box, as a
 * person would. A small harness takes the place of the controller: it holds the notes, supplies
 * predictable ids and times, and records each save as a pending call. A test acts, looks at the
 * panel while the save is waiting, then settles the call and looks again. Because a save stays
 * open until it is settled, the disabled buttons, focus moves and messages in between can be
 * checked without racing a timer.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { formatMoment, LocalAuthorId, type Note } from '../../plan';
import { NotesPanel } from './NotesPanel';
import { NotesMessages } from './notes';
import '../../app/styles/index.css';

/**
 * Filled by `draw` and emptied after each test, so a test need not clean up after itself.
 */
const roots: Root[] = [];

// `splice(0)` empties the list as it hands the roots over, so none is unmounted twice. The theme,
// text size and window size belong to the whole page and would otherwise carry over into the next
// test.
afterEach(async () => {
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-font');
  await page.viewport(1280, 900);
});

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  // The Promise constructor runs its function at once, so both placeholders have been replaced by
  // the time the object is returned.
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** One call of the stand-in saveNotes, waiting until the test settles it. */
interface Call {
  /**
   * The whole list the panel wants stored, not only the note that was added or removed.
   */
  list: readonly Note[];
  resolve(): void;
  reject(reason: unknown): void;
}

/**
 * Whatever is left out gets a default in Harness: no notes, not busy, and Sam Taylor as the name.
 */
interface Options {
  notes?: readonly Note[];
  aboutName?: string;
  busy?: boolean;
  /** Like the controller: a successful save hands the panel the saved list as its new notes. */
  follow?: boolean;
}

interface Controls {
  calls: Call[];
  /**
   * Changes the notes from outside the panel, as a controller would. It throws until the harness
   * has been drawn.
   */
  setNotes(notes: readonly Note[]): void;
}

/**
 * A note with the local author's id, which the panel shows with "· You" after the name.
 */
const own = (id: string, createdAt: string, text = `Note ${id}`): Note => ({
  id,
  text,
  authorName: 'Sam Taylor',
  authorId: LocalAuthorId,
  createdAt,
});

/** Moments a minute apart, after every note the tests store. */
function clock(): () => string {
  // The first call gives 10:00 on 1 June 2025, since months count from 0, and the next gives
  // 10:01. Tests can therefore expect exact times.
  let minute = 0;
  return () => new Date(Date.UTC(2025, 5, 1, 10, minute++)).toISOString();
}

function Harness({
  options,
  calls,
  expose,
}: {
  options: Options;
  calls: Call[];
  expose(setNotes: (notes: readonly Note[]) => void): void;
}) {
  const [notes, setNotes] = useState<readonly Note[]>(options.notes ?? []);
  // React calls `clock` once to set up the state and keeps the function it returns, so the minutes
  // go on counting from one drawing to the next.
  const [now] = useState(clock);
  // The outer function is the initialiser and the inner one is the state. The first id is "new-1".
  const [ids] = useState(() => {
    let next = 0;
    return () => `new-${++next}`;
  });
  // A layout effect runs within the flushSync in `draw`, so `controls.setNotes` works as soon as
  // `draw` returns.
  useLayoutEffect(() => expose(setNotes), [expose]);
  // Records the call and then waits for the test. A rejection leaves through the `await`, so the
  // notes are not replaced after a failed save, even with `follow`.
  const saveNotes = async (list: readonly Note[]): Promise<void> => {
    const waiting = deferred();
    calls.push({ list, resolve: waiting.resolve, reject: waiting.reject });
    await waiting.promise;
    if (options.follow === true) setNotes(list);
  };
  return (
    <main>
      <h1>My voice</h1>
      <NotesPanel
        notes={notes}
        busy={options.busy ?? false}
        saveNotes={saveNotes}
        aboutName={options.aboutName ?? 'Sam Taylor'}
        newId={ids}
        now={now}
      />
    </main>
  );
}

/**
 * Puts a fresh panel on the page and returns ways to find its parts and to steer the harness.
 */
function draw(options: Options = {}) {
  const controls: Controls = {
    calls: [],
    setNotes: () => {
      throw new Error('The harness is not drawn yet.');
    },
  };
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // Without flushSync the first drawing could come after `draw` returns, and tests that read
  // `items()` straight away would find nothing.
  flushSync(() =>
    root.render(
      <StrictMode>
        <Harness
          options={options}
          calls={controls.calls}
          expose={(setNotes) => {
            controls.setNotes = setNotes;
          }}
        />
      </StrictMode>,
    ),
  );
  const panel = page.getByRole('region', { name: 'My notes' });
  const list = panel.getByRole('list', { name: 'My saved notes' });
  // These are locators, looked up anew each time they are used. That is why buttons and questions
  // that are not on the page yet can be named here.
  return {
    controls,
    panel,
    list,
    box: panel.getByRole('textbox', { name: 'What would you like to remember?' }),
    save: panel.getByRole('button', { name: 'Save a note' }),
    saving: panel.getByRole('button', { name: 'Saving note…' }),
    // The panel's own status line comes before that of the copy, cut and paste tools.
    status: panel.getByRole('status').first(),
    alert: panel.getByRole('alert'),
    confirmation: panel.getByRole('group', { name: 'Remove this note?' }),
    yes: panel.getByRole('button', { name: 'Yes, remove' }),
    removingButton: panel.getByRole('button', { name: 'Removing…' }),
    keep: panel.getByRole('button', { name: 'Keep it' }),
    // The button's name carries the author and the time, which tells the Remove buttons of
    // different notes apart.
    remove: (note: Note) =>
      panel.getByRole('button', { name: `Remove note from ${note.authorName} on ${formatMoment(note.createdAt)}` }),
    // Reads the list as it is at this moment, without waiting, so the panel must already be drawn
    // as the test expects.
    items: () => list.getByRole('listitem').elements(),
    /** The box's text, set the way typing sets it, past the box's own limit when asked. */
    write(text: string) {
      const box = this.box.element() as HTMLTextAreaElement;
      // React keeps track of values set through the element itself. The prototype's setter goes
      // round that tracking, so React sees a difference when the input event arrives and runs the
      // change handler. Text set by script is not cut at `maxLength`.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
      setter?.call(box, text);
      flushSync(() => box.dispatchEvent(new Event('input', { bubbles: true })));
    },
    // Throws when there has been no save, so the test stops with a clear reason.
    lastCall(): Call {
      const call = controls.calls.at(-1);
      if (call === undefined) throw new Error('Nothing was saved.');
      return call;
    },
  };
}

type Drawn = ReturnType<typeof draw>;

/** Settles a save and waits until the panel has drawn what follows. */
async function settle(call: Call, outcome: 'resolve' | { reject: unknown }): Promise<void> {
  if (outcome === 'resolve') call.resolve();
  else call.reject(outcome.reject);
  // A timer fires after the promise callbacks already waiting, so the code behind the settled save
  // has run on by then.
  await new Promise<void>((done) => setTimeout(done, 0));
}

/**
 * Oldest first and a day apart, so the place in this array is also the place in the list.
 */
const three = [
  own('a', '2025-05-01T09:00:00.000Z'),
  own('b', '2025-05-02T09:00:00.000Z'),
  own('c', '2025-05-03T09:00:00.000Z'),
];

describe('writing a note', () => {
  it('saves the words without their outer spaces, signed by me, then lists the note and empties the box', async () => {
    const drawn = draw();
    await expect.element(drawn.panel.getByText('No notes yet.')).toBeVisible();
    await expect.element(drawn.panel.getByText('Write your note below. Then choose Save a note.')).toBeVisible();
    await drawn.box.fill('  Ask about the bus pass.\n ');
    // The counter covers the box exactly as typed: 23 characters of words, two spaces before, and
    // a line break and a space after.
    await expect.element(drawn.box).toHaveAccessibleDescription('27 of 4,000 letters, numbers and spaces');
    await drawn.save.click();

    // The save is still waiting here, so these checks see the panel between the press and the
    // answer.
    await expect.element(drawn.saving).toBeDisabled();
    await expect.element(drawn.box).toBeDisabled();
    for (const button of drawn.panel
      .getByRole('group', { name: 'Copy, cut and paste for My note' })
      .getByRole('button')
      .elements())
      expect(button).toHaveProperty('disabled', true);
    // Comparing all calls at once also proves that there was just one. The id and the time are the
    // first that the harness gives out.
    expect(drawn.controls.calls.map((call) => call.list)).toEqual([
      [
        {
          id: 'new-1',
          text: 'Ask about the bus pass.',
          authorName: 'Sam Taylor',
          authorId: 'local-self',
          createdAt: '2025-06-01T10:00:00.000Z',
        },
      ],
    ]);

    await settle(drawn.lastCall(), 'resolve');
    await expect.element(drawn.status).toHaveTextContent(NotesMessages.saved);
    await expect.element(drawn.box).toHaveValue('');
    await expect.element(drawn.box).toHaveFocus();
    await expect.element(drawn.box).toHaveAccessibleDescription('0 of 4,000 letters, numbers and spaces');
    // textContent joins the signature, time, words and button label with nothing between them.
    expect(drawn.items().map((item) => item.textContent)).toEqual([
      `Sam Taylor · You${formatMoment('2025-06-01T10:00:00.000Z')}Ask about the bus pass.Remove`,
    ]);
    await expect.element(drawn.panel.getByText('No notes yet.')).not.toBeInTheDocument();
  });

  // A name that is empty or all spaces falls back to "Me", and other names lose their outer
  // spaces. The stored name has no "· You"; that is added when the note is shown.
  it.each([
    ['Me', ''],
    ['Me', '   '],
    ['Alex', ' Alex '],
  ])('signs a note "%s · You" when the About me name is %j', async (signature, aboutName) => {
    const drawn = draw({ aboutName });
    await drawn.box.fill('Hello');
    await drawn.save.click();
    expect(drawn.lastCall().list[0]?.authorName).toBe(signature);
    await settle(drawn.lastCall(), 'resolve');
    expect(drawn.items()[0]?.textContent).toBe(
      `${signature} · You${formatMoment('2025-06-01T10:00:00.000Z')}HelloRemove`,
    );
  });

  it.each([[''], ['   '], ['\n \n'], ['\t']])(
    'keeps Save a note disabled while the box holds only white space: %j',
    async (text) => {
      const drawn = draw();
      await drawn.box.fill(text);
      await expect.element(drawn.save).toBeDisabled();
      // One letter after the same white space enables the button, so it was the lack of words that
      // held it back.
      await drawn.box.fill(`${text}a`);
      await expect.element(drawn.save).toBeEnabled();
    },
  );

  it('starts a new line with Enter and saves only from the button', async () => {
    const drawn = draw();
    await drawn.box.fill('First line');
    await drawn.box.click();
    // End comes first because the click may have put the caret elsewhere in the line.
    await userEvent.keyboard('{End}{Enter}Second line');
    await expect.element(drawn.box).toHaveValue('First line\nSecond line');
    expect(drawn.controls.calls).toEqual([]);
  });
});

describe('the order and look of the notes', () => {
  // Only new notes are trimmed on saving. The outer spaces and the line break of a stored note
  // must be shown unchanged.
  const mine = own('mine', '2025-05-11T08:15:00.000Z', '  Spaces stay in notes.  \nSo do line breaks.');
  const theirs: Note = {
    id: 'theirs',
    text: 'From Priya',
    authorName: 'Priya Shah',
    authorId: 'priya',
    createdAt: '2025-05-12T18:30:00.000Z',
  };
  // Has the same time as `theirs`, so the two show that equal times keep the order they were given
  // in. Sorting them by id would swap them.
  const nameless: Note = {
    id: 'nameless',
    text: 'No name',
    authorName: '',
    authorId: 'someone',
    createdAt: '2025-05-12T18:30:00.000Z',
  };
  const wrongClock = own('wrong-clock', '2001-01-01T00:00:00.000Z', 'From a phone with a wrong clock');

  it('lists every note oldest first, with who wrote it, when, and the words as written', async () => {
    // Given out of order on purpose: the oldest note is last and must be listed first.
    const drawn = draw({ notes: [theirs, mine, nameless, wrongClock] });
    const items = drawn.items();
    const shown = (signature: string, note: Note) => `${signature}${formatMoment(note.createdAt)}${note.text}Remove`;
    expect(items.map((item) => item.textContent)).toEqual([
      shown('Sam Taylor · You', wrongClock),
      shown('Sam Taylor · You', mine),
      shown('Priya Shah', theirs),
      shown('Circle member', nameless),
    ]);
    // The datetime attribute keeps the stored moment exactly, while the visible text is the
    // formatted one.
    expect(items.map((item) => item.querySelector('time')?.getAttribute('datetime'))).toEqual([
      wrongClock.createdAt,
      mine.createdAt,
      theirs.createdAt,
      nameless.createdAt,
    ]);
    await expect
      .element(
        drawn.panel.getByRole('button', {
          name: `Remove note from Circle member on ${formatMoment(nameless.createdAt)}`,
        }),
      )
      .toBeEnabled();
    const words = drawn.list.getByText('Spaces stay in notes.').element();
    expect(words.textContent).toBe(mine.text);
    expect(getComputedStyle(words).whiteSpace).toBe('pre-wrap');
    // More than one and a half lines high means that the line break really produced a second line.
    expect((words as HTMLElement).getBoundingClientRect().height).toBeGreaterThan(
      parseFloat(getComputedStyle(words).lineHeight) * 1.5,
    );
  });

  it('saves and lists a new note after the others, the one with the wrong clock first, with every Remove disabled meanwhile', async () => {
    const drawn = draw({ notes: [theirs, mine, wrongClock] });
    await drawn.box.fill('Newest');
    await drawn.save.click();
    // The list handed to the save is itself in time order, not just the list on the screen.
    expect(drawn.lastCall().list.map((note) => note.id)).toEqual(['wrong-clock', 'mine', 'theirs', 'new-1']);
    await expect.element(drawn.remove(mine)).toBeDisabled();
    await settle(drawn.lastCall(), 'resolve');
    await expect.element(drawn.remove(mine)).toBeEnabled();
    expect(drawn.items().map((item) => item.querySelector('time')?.getAttribute('datetime'))).toEqual(
      [wrongClock, mine, theirs].map((note) => note.createdAt).concat('2025-06-01T10:00:00.000Z'),
    );
  });

  it('shows a time that cannot be read as not known', async () => {
    const drawn = draw({ notes: [own('odd', 'last Tuesday')] });
    expect(drawn.items()[0]?.querySelector('time')?.textContent).toBe('Time not known');
  });

  it('keeps a long word and the whole panel inside a narrow phone with bigger text', async () => {
    document.documentElement.setAttribute('data-font', 'large');
    await page.viewport(320, 640);
    // 300 letters without a space give the browser no ordinary place to break the line, so the
    // panel's styles have to break the word.
    const drawn = draw({ notes: [own('long', '2025-05-01T09:00:00.000Z', 'x'.repeat(300))] });
    await expect.element(drawn.list).toBeVisible();
    const panel = drawn.panel.element();
    // Three separate checks: the page does not scroll sideways, nothing inside the panel spills
    // over, and the panel's own right edge is on the screen.
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(320);
    expect(panel.scrollWidth).toBeLessThanOrEqual(panel.clientWidth);
    expect(panel.getBoundingClientRect().right).toBeLessThanOrEqual(320);
  });
});

describe('removing a note', () => {
  it('asks first, then saves the others without it and moves focus to the note in its place', async () => {
    const drawn = draw({ notes: three });
    const [a, b, c] = three as [Note, Note, Note];
    await drawn.remove(b).click();
    await expect.element(drawn.confirmation).toBeVisible();
    await expect.element(drawn.keep).toHaveFocus();
    // The question takes the place of the note's Remove button. The box goes on working meanwhile.
    await expect.element(drawn.remove(b)).not.toBeInTheDocument();
    await drawn.box.fill('Still writing');
    await expect.element(drawn.save).toBeEnabled();

    await drawn.yes.click();
    await expect.element(drawn.removingButton).toBeDisabled();
    await expect.element(drawn.keep).toBeDisabled();
    await expect.element(drawn.remove(a)).toBeDisabled();
    await expect.element(drawn.remove(c)).toBeDisabled();
    await expect.element(drawn.save).toBeDisabled();
    // During a removal the box stays open for typing while Save a note is held back, unlike during
    // the save of a new note, which disables both.
    await expect.element(drawn.box).toBeEnabled();
    expect(drawn.lastCall().list).toEqual([a, c]);

    await settle(drawn.lastCall(), 'resolve');
    await expect.element(drawn.status).toHaveTextContent(NotesMessages.removed);
    await expect.element(drawn.confirmation).not.toBeInTheDocument();
    expect(drawn.items()).toHaveLength(2);
    // Note c has moved into b's place, so a keyboard user carries on from the same spot in the
    // list.
    await expect.element(drawn.remove(c)).toHaveFocus();
    await expect.element(drawn.remove(a)).toBeEnabled();
    await expect.element(drawn.box).toHaveValue('Still writing');
  });

  it('gives focus to the box when the last note goes, and shows the empty box again', async () => {
    const only = own('only', '2025-05-01T09:00:00.000Z');
    const drawn = draw({ notes: [only] });
    await drawn.remove(only).click();
    await drawn.yes.click();
    await settle(drawn.lastCall(), 'resolve');
    await expect.element(drawn.panel.getByText('No notes yet.')).toBeVisible();
    // No note is left to take the focus, so it goes to the box and is not lost with the removed
    // button.
    await expect.element(drawn.box).toHaveFocus();
  });

  it('confirms one note at a time, and Keep it closes the question and saves nothing', async () => {
    const drawn = draw({ notes: three });
    const [a, b] = three as [Note, Note, Note];
    await drawn.remove(a).click();
    // Asking about b while the question for a is open closes that one, and a gets its Remove
    // button back.
    await drawn.remove(b).click();
    expect(drawn.confirmation.elements()).toHaveLength(1);
    await expect.element(drawn.remove(a)).toBeVisible();
    // The one question must sit inside the second item, the note it is about.
    expect(drawn.items()[1]?.contains(drawn.confirmation.element())).toBe(true);
    await drawn.keep.click();
    await expect.element(drawn.confirmation).not.toBeInTheDocument();
    await expect.element(drawn.remove(b)).toHaveFocus();
    expect(drawn.controls.calls).toEqual([]);
  });
});

describe('the limits', () => {
  // Minutes past 59 roll over into hours, so the last note is from 16:39 on 1 January 2024. The
  // notes are already in order, and older than the harness's clock.
  const thousand = Array.from({ length: 1000 }, (_, i) =>
    own(`n${i}`, new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString()),
  );

  // The third row breaks both limits and expects the message about the number of notes, so that
  // one comes first. The spaces around the second text do not count towards its length.
  it.each([
    ['1,000 notes are stored', thousand, 'Buy milk', NotesMessages.tooMany],
    ['the words are longer than 4,000 characters', [], `  ${'a'.repeat(4001)}  `, NotesMessages.tooLong],
    ['1,000 notes are stored and the words are too long', thousand, 'a'.repeat(4001), NotesMessages.tooMany],
  ])('when %s, Save a note says so, saves nothing and keeps the words', async (_case, notes, text, message) => {
    const drawn = draw({ notes });
    // Uses `write` because these texts can be longer than the box lets a person type.
    drawn.write(text);
    await drawn.save.click();
    await expect.element(drawn.alert).toHaveTextContent(message);
    await expect.element(drawn.box).toHaveValue(text);
    await expect.element(drawn.save).toBeEnabled();
    expect(drawn.controls.calls).toEqual([]);
  });

  it('lists all 1,000 notes, and after one is removed the same words save', async () => {
    const drawn = draw({ notes: thousand });
    expect(drawn.items()).toHaveLength(1000);
    await drawn.box.fill('Buy milk');
    await drawn.save.click();
    await expect.element(drawn.alert).toHaveTextContent(NotesMessages.tooMany);

    await drawn.remove(thousand[0] as Note).click();
    await drawn.yes.click();
    // The old message goes when the removal starts, before its save has been settled.
    await expect.element(drawn.alert).not.toBeInTheDocument();
    await settle(drawn.lastCall(), 'resolve');
    await drawn.save.click();
    // 999 notes and the new one make exactly 1,000, which is allowed. The refusal begins at one
    // more.
    expect(drawn.lastCall().list).toHaveLength(1000);
    expect(drawn.lastCall().list.at(-1)?.text).toBe('Buy milk');
    await settle(drawn.lastCall(), 'resolve');
    expect(drawn.items()).toHaveLength(1000);
  });

  it('stops typing at 4,000 characters, counted in UTF-16 code units', async () => {
    const drawn = draw();
    const box = drawn.box.element() as HTMLTextAreaElement;
    expect(box.maxLength).toBe(4000);
    // The emoji takes two code units, so 3,998 letters and one emoji fill the box to exactly
    // 4,000.
    await drawn.box.fill(`${'a'.repeat(3998)}\u{1F600}`);
    await expect.element(drawn.box).toHaveAccessibleDescription('4,000 of 4,000 letters, numbers and spaces');
  });
});

describe('when saving fails', () => {
  const storeMessage = 'This plan is too large (5 MB limit).';
  const wait = 'Please wait until saving has finished.';

  // An error's own words are shown when it has some. An empty message, or a thrown value that is
  // not an Error, gives the panel's fallback text.
  it.each([
    ["the store's message", new Error(storeMessage), storeMessage],
    ["the controller's wait", new Error(wait), wait],
    ['the fallback for an error without words', new Error(''), NotesMessages.notSaved],
    ['the fallback for a failure that is no error', 'broken', NotesMessages.notSaved],
  ])('a new note shows %s and keeps the words, and Save a note can be tried again', async (_case, failure, message) => {
    // One save succeeds first, so that there is a success message for the later failure to clear.
    const drawn = draw({ notes: three });
    await drawn.box.fill('Saved first');
    await drawn.save.click();
    await settle(drawn.lastCall(), 'resolve');
    await expect.element(drawn.status).toHaveTextContent(NotesMessages.saved);

    await drawn.box.fill('Keep these words');
    await drawn.save.click();
    await settle(drawn.lastCall(), { reject: failure });
    await expect.element(drawn.alert).toHaveTextContent(message);
    await expect.element(drawn.box).toHaveValue('Keep these words');
    await expect.element(drawn.save).toHaveFocus();
    // Three notes and the one saved first. The failed note is not listed.
    expect(drawn.items()).toHaveLength(4);
    // The earlier success is no longer true of the words in the box.
    expect(drawn.status.element().textContent).toBe('');

    await drawn.save.click();
    await expect.element(drawn.alert).not.toBeInTheDocument();
    // The first save, the failed one and the new try make three.
    expect(drawn.controls.calls).toHaveLength(3);
  });

  it.each([
    ["the controller's wait", new Error(wait), wait],
    ['the fallback for an error without words', new Error(''), NotesMessages.notRemoved],
  ])('a removal shows %s, and the note and its question stay', async (_case, failure, message) => {
    const drawn = draw({ notes: three });
    const b = three[1] as Note;
    await drawn.remove(b).click();
    await drawn.yes.click();
    await settle(drawn.lastCall(), { reject: failure });
    await expect.element(drawn.alert).toHaveTextContent(message);
    await expect.element(drawn.confirmation).toBeVisible();
    // Focus returns to the button that was pressed, so the removal can be tried again at once.
    await expect.element(drawn.yes).toHaveFocus();
    expect(drawn.items()).toHaveLength(3);

    await drawn.yes.click();
    expect(drawn.controls.calls).toHaveLength(2);
  });
});

describe('one action at a time', () => {
  type Press = 'save' | 'yes';
  // Sends the click straight to the element, within the running code. A locator's own click is
  // asynchronous and would give the panel time to draw between two presses.
  const press = (drawn: Drawn, which: Press): void => {
    (which === 'save' ? drawn.save : drawn.yes).element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
  };

  it.each([
    ['save', 'save'],
    ['save', 'yes'],
    ['yes', 'save'],
    ['yes', 'yes'],
  ] as const)('a press of %s and then %s before the screen is drawn again starts one save', async (first, second) => {
    const drawn = draw({ notes: three });
    await drawn.box.fill('Once only');
    await drawn.remove(three[0] as Note).click();
    // Both presses in one task: the buttons are not drawn disabled in between.
    press(drawn, first);
    press(drawn, second);
    await expect.poll(() => drawn.controls.calls.length).toBe(1);
    // The poll ends at the first call, so this short wait gives a wrongly started second save time
    // to show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(drawn.controls.calls).toHaveLength(1);
  });

  // Being busy does not disable these buttons. A save refused for that reason is reported through
  // its message, as the failure tests show.
  it("leaves the panel's buttons alone while the controller is busy", async () => {
    const drawn = draw({ notes: three, busy: true });
    await drawn.box.fill('Words');
    await expect.element(drawn.save).toBeEnabled();
    await expect.element(drawn.remove(three[0] as Note)).toBeEnabled();
  });
});

describe("the controller's list", () => {
  it('is shown as it comes, after a save from here and after any later change', async () => {
    const drawn = draw({ notes: three, follow: true });
    await drawn.box.fill('Fourth');
    await drawn.save.click();
    await settle(drawn.lastCall(), 'resolve');
    // The saved list comes back as new notes here, and the added note must still appear once.
    expect(drawn.items()).toHaveLength(4);
    flushSync(() => drawn.controls.setNotes([]));
    await expect.element(drawn.panel.getByText('No notes yet.')).toBeVisible();
  });

  it('replaces the list the panel saved when the controller hands over another', async () => {
    // Without `follow` the harness goes on passing the three old notes, so the fourth is on the
    // screen only because the panel keeps the list it saved.
    const drawn = draw({ notes: three });
    await drawn.box.fill('Fourth');
    await drawn.save.click();
    await settle(drawn.lastCall(), 'resolve');
    expect(drawn.items()).toHaveLength(4);
    // A new list from outside wins over the one the panel kept.
    flushSync(() => drawn.controls.setNotes([three[2] as Note]));
    expect(drawn.items()).toHaveLength(1);
  });
});

describe('accessibility', () => {
  // Each entry brings a panel drawn without notes into one state and leaves it there for the
  // check.
  const states: Record<string, (drawn: Drawn) => Promise<void>> = {
    empty: async () => undefined,
    'with notes': async (drawn) => {
      flushSync(() => drawn.controls.setNotes(three));
    },
    'with a message': async (drawn) => {
      flushSync(() => drawn.controls.setNotes(three));
      await drawn.box.fill('Words');
      await drawn.save.click();
      await settle(drawn.lastCall(), { reject: new Error('This plan is too large (5 MB limit).') });
      await expect.element(drawn.alert).toBeVisible();
    },
    'confirming a removal': async (drawn) => {
      flushSync(() => drawn.controls.setNotes(three));
      await drawn.remove(three[1] as Note).click();
      await expect.element(drawn.confirmation).toBeVisible();
    },
    // The save is deliberately left unsettled, so the panel is still in its saving state when it
    // is examined.
    saving: async (drawn) => {
      flushSync(() => drawn.controls.setNotes(three));
      await drawn.box.fill('Words');
      await drawn.save.click();
      await expect.element(drawn.saving).toBeDisabled();
    },
  };
  // Five states in three colour themes make fifteen cases.
  const cases = Object.keys(states).flatMap((state) =>
    (['default', 'cream', 'contrast'] as const).map((theme) => [state, theme] as const),
  );

  it.each(cases)('has no violations %s, in the %s colours', async (state, theme) => {
    // Set before drawing, so the panel has the theme's colours from the start.
    document.documentElement.setAttribute('data-theme', theme);
    const drawn = draw();
    await states[state]?.(drawn);
    // "Dark text on white" promises 7:1 for every text.
    const { violations } = await axe.run(
      document.body,
      theme === 'contrast' ? { rules: { 'color-contrast-enhanced': { enabled: true } } } : {},
    );
    // Turning each violation into text makes a failed test name the rule and the elements
    // concerned.
    expect(
      violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      ),
    ).toEqual([]);
  });
});
