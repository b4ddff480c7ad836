/*
 * Drives the clipboard buttons in a real browser, next to a text box whose value React owns, and
 * checks the box, the status message, the focus and each text handed to the owner. One suite uses
 * the real system clipboard; the next replaces its calls, so that they can fail or be held open
 * while something else changes. The last suite checks accessibility, wrapping and forced colours.
 * Tests draw through one helper, which registers its root for the clean-up after each test.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { act, StrictMode, useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ClipboardTools } from './ClipboardTools';
import { ClipboardMessages } from './clipboard';
import '../../app/styles/index.css';

/**
 * These words begin the buttons' accessible names, as in "Copy words in My note", so they must
 * match what the tools draw.
 */
const Actions = ['Select all', 'Copy', 'Cut', 'Paste'] as const;
type Action = (typeof Actions)[number];

const roots: Root[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the roots, so no root is unmounted a second time
  // after a later test. React lets go of its elements before the body is cleared below.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-font');
  vi.restoreAllMocks();
});

/**
 * The fields that the harness does not pick out itself, such as `maxLength` and `readOnly`, go
 * straight onto the box as attributes.
 */
interface BoxOptions {
  id?: string;
  label?: string;
  /** Where the tools look for their box; the box's own id unless told. */
  targetId?: string;
  initial?: string;
  multiline?: boolean;
  maxLength?: number;
  readOnly?: boolean;
  disabled?: boolean;
}

/** The owner's side, as the entry editor or the notes form holds it. */
interface Owner {
  /** Every text the tools gave the owner, in order. */
  given: string[];
  /**
   * Changes the text from the owner's side. It is not recorded in `given`, which holds only what
   * came from the tools.
   */
  setValue(value: string): void;
  setToolsShown(shown: boolean): void;
  setToolsDisabled(disabled: boolean): void;
  /** Draws a new box element under the same id. */
  replaceBox(): void;
}

/**
 * Typing sets the value directly, while the tools go through `give`, so `given` stays empty
 * however much is typed. Disabling the tools and disabling the box are separate: the first is a
 * state here, the second an option passed to the element.
 */
function Harness({ options, owner }: { options: BoxOptions; owner: Owner }) {
  const { id = 'note', label = 'My note', targetId = id, initial = '', multiline = true, ...boxProps } = options;
  const [value, setValue] = useState(initial);
  const [shown, setShown] = useState(true);
  const [disabled, setDisabled] = useState(false);
  const [boxKey, setBoxKey] = useState(0);
  // Hands the state setters out to the test. A layout effect runs within the act call that draws
  // the harness, so the owner is complete by the time `draw` returns.
  useLayoutEffect(() => {
    Object.assign(owner, {
      setValue,
      setToolsShown: setShown,
      setToolsDisabled: setDisabled,
      // A new key makes React throw the element away and build another with the same id, so
      // anything still holding the old element holds one that has left the page.
      replaceBox: () => setBoxKey((key) => key + 1),
    });
  }, [owner]);
  // Records first, then accepts the text, as a real owner would; without the second step the box
  // would keep its old value.
  const give = (next: string): void => {
    owner.given.push(next);
    setValue(next);
  };
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      {multiline ? (
        <textarea key={boxKey} id={id} value={value} onChange={(event) => setValue(event.target.value)} {...boxProps} />
      ) : (
        <input
          key={boxKey}
          id={id}
          type="text"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          {...boxProps}
        />
      )}
      {shown ? (
        <ClipboardTools targetId={targetId} label={label} value={value} onChange={give} disabled={disabled} />
      ) : null}
    </div>
  );
}

/**
 * Gives the test the owner's controls and ways to find the box, the buttons, the status and the
 * group. Two boxes in one test need different ids and labels, since the box is found by its id and
 * the rest by the label.
 */
function draw(options: BoxOptions = {}) {
  const unset = (): void => {
    throw new Error('The harness is not drawn yet.');
  };
  // The setters throw until the harness has replaced them, so a call made too early fails at once
  // instead of doing nothing.
  const owner: Owner = { given: [], setValue: unset, setToolsShown: unset, setToolsDisabled: unset, replaceBox: unset };
  const label = options.label ?? 'My note';
  // Each box in a region of its own, so that rows of different boxes can be told apart.
  const container = document.createElement('section');
  container.setAttribute('aria-label', label);
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // Strict mode runs every effect twice, which the tools' own bookkeeping must survive.
  act(() =>
    root.render(
      <StrictMode>
        <Harness options={options} owner={owner} />
      </StrictMode>,
    ),
  );
  const scope = page.getByRole('region', { name: label });
  return {
    owner,
    // Looked up anew at each call, because `replaceBox` puts another element under the same id.
    box: () => document.getElementById(options.id ?? 'note') as HTMLTextAreaElement | HTMLInputElement,
    button: (action: Action) => scope.getByRole('button', { name: `${action} words in ${label}` }),
    status: scope.getByRole('status'),
    group: scope.getByRole('group', { name: `Copy, cut and paste for ${label}` }),
  };
}

type Drawn = ReturnType<typeof draw>;

/**
 * Equal start and end put the caret there with nothing chosen.
 */
function choose(drawn: Drawn, start: number, end: number): void {
  const box = drawn.box();
  box.focus();
  box.setSelectionRange(start, end);
}

/** The box's text, its selection and whether it has focus. */
function boxState(drawn: Drawn) {
  const box = drawn.box();
  return {
    value: box.value,
    selection: [box.selectionStart, box.selectionEnd],
    focused: document.activeElement === box,
  };
}

/**
 * A promise that the test settles when it likes, which holds a clipboard call open. The promise
 * constructor runs its callback at once, so both placeholders are already replaced when the object
 * is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for two frames. A callback asked for in the first frame runs in the next, so work the
 * tools had already put off to a frame has been done when this resolves.
 */
const nextFrames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/**
 * Makes a new error at each call, with the name browsers use when clipboard access is denied.
 */
const Refused = () => new DOMException('Write permission denied.', 'NotAllowedError');

describe('the clipboard tools with the real system clipboard', () => {
  // The sentence is 27 code units long, so the whole of it is the selection from 0 to 27.
  it('Select all, then Cut, empties the box with the caret at its start and puts the words on the clipboard', async () => {
    const drawn = draw({ initial: 'Going to the park on Sunday' });
    await drawn.button('Select all').click();
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.allSelected);
    expect(boxState(drawn)).toEqual({ value: 'Going to the park on Sunday', selection: [0, 27], focused: true });
    await drawn.button('Cut').click();
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.wordsCut);
    // Polled, so that the text and caret may settle a moment after the status is shown.
    await expect.poll(() => boxState(drawn)).toEqual({ value: '', selection: [0, 0], focused: true });
    expect(drawn.owner.given).toEqual(['']);
    await expect(navigator.clipboard.readText()).resolves.toBe('Going to the park on Sunday');
  });

  // Positions 6 to 11 of 'hello world' are 'world'. In the second row start and end are both 3, a
  // caret without a selection, and the whole text is copied.
  it.each([
    ['the chosen words', 6, 11, 'world', ClipboardMessages.chosenWordsCopied],
    ['all the words when nothing is chosen', 3, 3, 'hello world', ClipboardMessages.allWordsCopied],
  ])(
    'Copy puts %s on the clipboard, and the box keeps its selection and focus',
    async (_case, start, end, copied, message) => {
      // A spy without a replacement still calls the real function, so the write is recorded and
      // the words reach the system clipboard too.
      const write = vi.spyOn(navigator.clipboard, 'writeText');
      const drawn = draw({ initial: 'hello world' });
      choose(drawn, start, end);
      await drawn.button('Copy').click();
      await expect.element(drawn.status).toHaveTextContent(message);
      // Exactly one write with exactly this text, so a second, unwanted write would fail here.
      expect(write.mock.calls).toEqual([[copied]]);
      await expect(navigator.clipboard.readText()).resolves.toBe(copied);
      expect(boxState(drawn)).toEqual({ value: 'hello world', selection: [start, end], focused: true });
      expect(drawn.owner.given).toEqual([]);
    },
  );

  it('copies words from one box and pastes them into another, whose row works on its own', async () => {
    const title = draw({ id: 'title', label: 'Title', initial: 'A day at the park', multiline: false });
    const note = draw({ id: 'note', label: 'My note', initial: 'We went to the ' });
    // Positions 13 to 17 of the title are 'park'. The note is 15 units long, so pasting those 4 at
    // its end leaves the caret at 19.
    choose(title, 13, 17);
    await title.button('Copy').click();
    await expect.element(title.status).toHaveTextContent(ClipboardMessages.chosenWordsCopied);
    choose(note, 15, 15);
    await note.button('Paste').click();
    await expect.element(note.status).toHaveTextContent(ClipboardMessages.wordsPasted);
    await expect
      .poll(() => boxState(note))
      .toEqual({ value: 'We went to the park', selection: [19, 19], focused: true });
    expect(title.box().value).toBe('A day at the park');
    // The first row still shows its own message after the paste in the second: the rows share the
    // clipboard but no status.
    await expect.element(title.status).toHaveTextContent(ClipboardMessages.chosenWordsCopied);
  });

  it('still copies through the copy command when the system clipboard refuses to write', async () => {
    // With this route closed, 'big' can reach the clipboard only through the copy command, which
    // works on the page's current selection. That is why the box's own selection, 2 to 5, and its
    // focus are checked again at the end.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(Refused());
    const drawn = draw({ initial: 'a big cat' });
    choose(drawn, 2, 5);
    await drawn.button('Copy').click();
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.chosenWordsCopied);
    vi.restoreAllMocks();
    await expect(navigator.clipboard.readText()).resolves.toBe('big');
    expect(boxState(drawn)).toEqual({ value: 'a big cat', selection: [2, 5], focused: true });
  });
});

describe('the clipboard tools with a stand-in clipboard', () => {
  // Replaces reading only; writes still go to the real clipboard unless a test replaces them as
  // well. The spy is returned so that a test can count the reads.
  function clipboardHolding(text: string) {
    return vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue(text);
  }

  // Unlike Copy, Cut does not fall back to the whole text when nothing is chosen, so a press with
  // a bare caret cannot empty the box.
  it('Cut with nothing chosen copies nothing and asks for the words', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    const drawn = draw({ initial: 'hello world' });
    choose(drawn, 3, 3);
    await drawn.button('Cut').click();
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.chooseWordsToCut);
    expect(write).not.toHaveBeenCalled();
    expect(boxState(drawn)).toEqual({ value: 'hello world', selection: [3, 3], focused: true });
  });

  // The caret ends at the start of the selection plus the length pasted: 2 + 5 = 7 for 'small', 1
  // + 1 = 2 for 'b', 0 + 9 = 9 for 'new words'.
  it.each([
    ['replaces the chosen words', 'a big cat', 2, 5, 'small', 'a small cat', 7],
    ['puts the words in at the caret', 'ac', 1, 1, 'b', 'abc', 2],
    ['fills an empty box', '', 0, 0, 'new words', 'new words', 9],
  ])('Paste %s and leaves the caret after them', async (_case, initial, start, end, clipboard, expected, caret) => {
    clipboardHolding(clipboard);
    const drawn = draw({ initial });
    choose(drawn, start, end);
    await drawn.button('Paste').click();
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.wordsPasted);
    await expect.poll(() => boxState(drawn)).toEqual({ value: expected, selection: [caret, caret], focused: true });
    expect(drawn.owner.given).toEqual([expected]);
  });

  // The limit is inclusive and counts UTF-16 code units, as a string's length does: 150 + 10 = 160
  // is accepted and 161 is not. The emoji is one character to the eye but two units, so 3999 + 2 =
  // 4001 goes over 4000.
  it.each([
    [
      'reaches a single-line box’s limit exactly',
      { multiline: false, maxLength: 160 },
      'x'.repeat(150),
      'y'.repeat(10),
      true,
    ],
    [
      'goes one over a single-line box’s limit',
      { multiline: false, maxLength: 160 },
      'x'.repeat(150),
      'y'.repeat(11),
      false,
    ],
    ['reaches a multi-line box’s limit exactly', { maxLength: 4000 }, 'x'.repeat(3000), 'y'.repeat(1000), true],
    ['goes over it with a pair of code units', { maxLength: 4000 }, 'x'.repeat(3999), '😀', false],
    ['fills a box without a limit', {}, 'x', 'y'.repeat(20000), true],
  ])('a paste that %s', async (_case, box, initial, clipboard, accepted) => {
    clipboardHolding(clipboard);
    const drawn = draw({ ...box, initial });
    choose(drawn, initial.length, initial.length);
    await drawn.button('Paste').click();
    if (accepted) {
      await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.wordsPasted);
      expect(drawn.owner.given).toEqual([initial + clipboard]);
    } else {
      await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.pasteTooLong);
      // A paste that is too long is refused whole: the owner gets nothing, not even the part that
      // would fit.
      expect(drawn.owner.given).toEqual([]);
      expect(drawn.box().value).toBe(initial);
    }
  });

  // Something that happens between the press of a button and the clipboard's answer.
  type Disturbance = (drawn: Drawn) => Promise<void> | void;
  const typeALetter: Disturbance = async (drawn) => {
    const box = drawn.box();
    // Moves the caret to the end first, or the letter would replace the chosen 'hello'. The key
    // goes to whatever has focus, so this also relies on the box having it while the action runs.
    box.setSelectionRange(box.value.length, box.value.length);
    await userEvent.keyboard('s');
  };

  it.each<[Action, string, Disturbance, string]>([
    ['Paste', 'a letter typed in the box', typeALetter, ClipboardMessages.pasteChanged],
    [
      'Paste',
      'the owner changing the text',
      (drawn) => act(() => drawn.owner.setValue('other words')),
      ClipboardMessages.pasteChanged,
    ],
    [
      'Paste',
      'the owner changing the text and back',
      (drawn) => {
        // Two separate act calls, so that each value is really drawn. The text ends as it began,
        // and comparing the old text with the new would miss that it had changed in between.
        act(() => drawn.owner.setValue('other words'));
        act(() => drawn.owner.setValue('hello world'));
      },
      ClipboardMessages.pasteChanged,
    ],
    [
      'Paste',
      'another box drawn under the same id',
      (drawn) => act(() => drawn.owner.replaceBox()),
      ClipboardMessages.pasteChanged,
    ],
    [
      'Paste',
      'the tools turned disabled',
      (drawn) => act(() => drawn.owner.setToolsDisabled(true)),
      ClipboardMessages.pasteChanged,
    ],
    ['Cut', 'a letter typed in the box', typeALetter, ClipboardMessages.cutChanged],
  ])('%s gives nothing to the owner after %s while the clipboard is busy', async (action, _case, disturb, message) => {
    // Both calls are held open and later both are settled, so the same steps serve Paste and Cut;
    // the promise that an action does not use has no effect.
    const answer = deferred<string>();
    const copied = deferred<undefined>();
    vi.spyOn(navigator.clipboard, 'readText').mockReturnValue(answer.promise);
    vi.spyOn(navigator.clipboard, 'writeText').mockReturnValue(copied.promise);
    const drawn = draw({ initial: 'hello world' });
    choose(drawn, 0, 5);
    await drawn.button(action).click();
    // The disabled button shows that the action has started; a disturbance made earlier would be
    // part of its starting point and prove nothing.
    await expect.element(drawn.button(action)).toBeDisabled();
    await disturb(drawn);
    // Read after the disturbance, because that may itself have changed the text: a typed letter
    // makes it 'hello worlds', and it must stay so.
    const before = drawn.box().value;
    answer.resolve('PASTED');
    copied.resolve(undefined);
    await expect.element(drawn.status).toHaveTextContent(message);
    // Leaves time for a late change to show before the test claims that there was none.
    await nextFrames();
    expect(drawn.owner.given).toEqual([]);
    expect(drawn.box().value).toBe(before);
  });

  it('refuses every press while an action runs, and shows all four buttons disabled', async () => {
    const answer = deferred<string>();
    const read = vi.spyOn(navigator.clipboard, 'readText').mockReturnValue(answer.promise);
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    const drawn = draw({ initial: 'abc' });
    choose(drawn, 3, 3);
    // All in one go, before the buttons can be drawn disabled: only the action lock stands in the way.
    for (const action of ['Paste', 'Paste', 'Copy', 'Cut', 'Select all'] as const)
      (drawn.button(action).element() as HTMLButtonElement).click();
    for (const action of Actions) await expect.element(drawn.button(action)).toBeDisabled();
    // The second Paste did not read again, and neither Copy nor Cut wrote anything.
    expect(read).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
    await expect.element(drawn.status).toHaveTextContent('');
    answer.resolve('d');
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.wordsPasted);
    for (const action of Actions) await expect.element(drawn.button(action)).toBeEnabled();
    // One paste of 'd' after 'abc' and no more, so the refused presses were dropped and not kept
    // for later.
    expect(drawn.owner.given).toEqual(['abcd']);
  });

  it('gives focus back to a button pressed from the keyboard once its action is done', async () => {
    const copied = deferred<undefined>();
    vi.spyOn(navigator.clipboard, 'writeText').mockReturnValue(copied.promise);
    const drawn = draw({ initial: 'hello world' });
    // Focus is put on the button itself and not in the box, as for someone who moves with the Tab
    // key. The action must then return it there, while the tests that choose words in the box
    // expect the focus in the box.
    (drawn.button('Copy').element() as HTMLButtonElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(drawn.button('Copy')).toBeDisabled();
    // Disabled while it had focus, the button has dropped it to the page by the next frame.
    await nextFrames();
    copied.resolve(undefined);
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.allWordsCopied);
    await expect.element(drawn.button('Copy')).toHaveFocus();
  });

  it('places the caret even when the next frame comes before the owner would have drawn again', async () => {
    const answer = deferred<string>();
    vi.spyOn(navigator.clipboard, 'readText').mockReturnValue(answer.promise);
    const drawn = draw({ initial: 'ac' });
    choose(drawn, 1, 1);
    await drawn.button('Paste').click();
    // Runs a frame callback the moment it is asked for. If the caret were set while the box still
    // held 'ac', drawing 'abc' afterwards could move it; it comes out at 2 only if the new text is
    // in the box first. This is put in place after the click, so the press itself still has real
    // frames.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
      step(performance.now());
      return 0;
    });
    answer.resolve('b');
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.wordsPasted);
    vi.restoreAllMocks();
    expect(boxState(drawn)).toEqual({ value: 'abc', selection: [2, 2], focused: true });
  });

  it.each(['Paste', 'Cut'] as const)(
    '%s changes nothing and moves no focus when the tools are taken away meanwhile',
    async (action) => {
      const answer = deferred<string>();
      const copied = deferred<undefined>();
      vi.spyOn(navigator.clipboard, 'readText').mockReturnValue(answer.promise);
      vi.spyOn(navigator.clipboard, 'writeText').mockReturnValue(copied.promise);
      const drawn = draw({ initial: 'hello world' });
      // Made outside the harness, so taking the tools away leaves it alone. Clearing the body
      // after the test removes it.
      const elsewhere = document.createElement('button');
      elsewhere.textContent = 'Elsewhere';
      document.body.append(elsewhere);
      choose(drawn, 0, 5);
      await drawn.button(action).click();
      // Only the tools go; the box stays on the page under the same id, so an action that carried
      // on could still find it and change it.
      act(() => drawn.owner.setToolsShown(false));
      elsewhere.focus();
      answer.resolve('PASTED');
      copied.resolve(undefined);
      await nextFrames();
      expect(drawn.owner.given).toEqual([]);
      expect(drawn.box().value).toBe('hello world');
      // An action that finished late and put the caret in the box would have taken the focus from
      // here.
      expect(document.activeElement).toBe(elsewhere);
    },
  );

  // Each row arranges one way for the clipboard to fail and names the message that must follow.
  // Copy and Cut need both routes closed, since the copy command alone would still succeed. A
  // false result from execCommand means that the command did not work.
  it.each<[Action, string, () => void, string]>([
    [
      'Copy',
      'the system clipboard and the copy command both fail',
      () => {
        vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(Refused());
        vi.spyOn(document, 'execCommand').mockReturnValue(false);
      },
      ClipboardMessages.copyFailed,
    ],
    [
      'Cut',
      'the system clipboard and the copy command both fail',
      () => {
        vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(Refused());
        vi.spyOn(document, 'execCommand').mockReturnValue(false);
      },
      ClipboardMessages.cutFailed,
    ],
    [
      'Paste',
      'the system refuses the reading',
      () => vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(Refused()),
      ClipboardMessages.pasteFailed,
    ],
    [
      'Paste',
      'the platform offers no reading',
      () => Object.defineProperty(navigator.clipboard, 'readText', { value: undefined, configurable: true }),
      ClipboardMessages.pasteFailed,
    ],
  ])('%s says what to do instead when %s, and the words stay', async (action, _case, arrange, message) => {
    // Must come before the tools are drawn and used. The row without reading defines an own
    // property on the clipboard object, which hides the real method of its prototype.
    arrange();
    try {
      const drawn = draw({ initial: 'a big cat' });
      choose(drawn, 2, 5);
      await drawn.button(action).click();
      await expect.element(drawn.status).toHaveTextContent(message);
      expect(drawn.owner.given).toEqual([]);
      expect(boxState(drawn)).toEqual({ value: 'a big cat', selection: [2, 5], focused: true });
    } finally {
      // Restoring mocks would not undo a property that was defined by hand. Deleting it uncovers
      // the prototype's method again, which is possible because the property was made
      // configurable. It runs for each row and does nothing where there is no such property.
      Reflect.deleteProperty(navigator.clipboard, 'readText');
    }
  });

  // The tools themselves are not disabled in these rows: it is the missing, disabled or read-only
  // box that makes each press come to nothing, without even a message.
  it.each([
    ['no box', { targetId: 'no-such-box' }],
    ['a disabled box', { disabled: true }],
    ['a read-only box', { readOnly: true }],
  ])('no press does anything for %s', async (_case, options) => {
    const read = clipboardHolding('PASTED');
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    const drawn = draw({ initial: 'hello world', ...options });
    for (const action of Actions) await drawn.button(action).click();
    // Gives anything put off to a later frame the chance to happen before the test checks that
    // nothing did.
    await nextFrames();
    await expect.element(drawn.status).toHaveTextContent('');
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(drawn.owner.given).toEqual([]);
    expect(drawn.box().value).toBe('hello world');
  });
});

describe('the look of the clipboard tools', () => {
  // Covers three colour themes at normal size and the large text in the default colours, not each
  // combination.
  it.each([
    ['default', 'normal'],
    ['cream', 'normal'],
    ['contrast', 'normal'],
    ['default', 'large'],
  ])('has no accessibility faults with a status in the %s colours and %s text', async (theme, font) => {
    document.documentElement.setAttribute('data-theme', theme);
    document.documentElement.setAttribute('data-font', font);
    // Both routes fail so that a message is on the page when the check runs; an empty status would
    // leave its colours untested.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(Refused());
    vi.spyOn(document, 'execCommand').mockReturnValue(false);
    const drawn = draw({ initial: 'hello world' });
    await expect.element(drawn.group).toBeVisible();
    await drawn.button('Copy').click();
    await expect.element(drawn.status).toHaveTextContent(ClipboardMessages.copyFailed);
    const { violations } = await axe.run(document.body);
    // Turns each violation into its rule and the selectors it concerns, so that a failure names
    // the faulty elements instead of printing whole result objects.
    expect(
      violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      ),
    ).toEqual([]);
  });

  it('keeps every button in view on a narrow phone with bigger text', async () => {
    document.documentElement.setAttribute('data-font', 'large');
    await page.viewport(320, 640);
    try {
      const drawn = draw({ initial: 'hello world' });
      const group = drawn.group.element();
      const row = group.getBoundingClientRect();
      const buttons = Actions.map((action) => drawn.button(action).element().getBoundingClientRect());
      // Content wider than the row would make the scroll width larger than the visible width.
      expect(group.scrollWidth).toBeLessThanOrEqual(group.clientWidth);
      // Half a pixel is allowed because layout positions can be fractions.
      for (const button of buttons) expect(button.right).toBeLessThanOrEqual(row.right + 0.5);
      // Four buttons do not fit in 320 pixels at this size: the row wraps.
      expect(new Set(buttons.map((button) => Math.round(button.top))).size).toBeGreaterThan(1);
    } finally {
      // The viewport belongs to the page and not to the test, so a narrow one would otherwise stay
      // for the tests that follow.
      await page.viewport(1280, 900);
    }
  });

  it('draws disabled buttons in the system’s own grey, at full strength, in forced colours', async () => {
    const session = cdp();
    // Forced colours are a setting of the system that a page cannot turn on for itself, so the
    // browser is told through its debugging protocol to act as if they were active.
    await session.send('Emulation.setEmulatedMedia', { features: [{ name: 'forced-colors', value: 'active' }] });
    try {
      // Different ids and labels let one enabled and one disabled row stand on the same page and
      // be compared under the same settings.
      const enabled = draw({ id: 'title', label: 'Title' });
      const disabled = draw({ id: 'note', label: 'My note' });
      act(() => disabled.owner.setToolsDisabled(true));
      await expect.element(disabled.button('Copy')).toBeDisabled();
      const look = (element: Element) => {
        const style = getComputedStyle(element);
        // A computed style is live and would change with the element, so the three values are
        // copied out.
        return { color: style.color, border: style.borderTopColor, opacity: style.opacity };
      };
      const on = look(enabled.button('Copy').element());
      const off = look(disabled.button('Copy').element());
      expect(off.color).not.toBe(on.color);
      expect(off.border).not.toBe(on.border);
      // Disabled buttons must differ by colour alone: lowering the opacity would fade the system's
      // grey further.
      expect([on.opacity, off.opacity]).toEqual(['1', '1']);
    } finally {
      // An empty list drops the emulated setting, also after a failure, so that later tests see
      // ordinary colours.
      await session.send('Emulation.setEmulatedMedia', { features: [] });
    }
  });
});
