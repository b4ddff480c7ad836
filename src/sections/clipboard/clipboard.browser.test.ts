/*
 * Runs copyText against a real page, because focus, selection and modal dialogs decide whether its
 * fallback works. Tests pass a fake platform whose writeText accepts, refuses or is missing, and
 * whose copy command photographs the focused element as it runs. That snapshot is the evidence for
 * the hidden box, which is gone again once copyText settles. Afterwards the tests look at the live
 * page to see that the focus, selection and number of boxes are as before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClipboardMessages, copyText, type ClipboardPlatform } from './clipboard';

afterEach(() => {
  // The tests share one document, and some count its textareas, so a box or open dialog left
  // behind would upset the next test.
  document.body.replaceChildren();
});

/** What the copy command found in focus when it ran. */
interface HiddenBoxSeen {
  tag: string;
  value: string;
  selection: [number | null, number | null];
  readOnly: boolean;
  tabIndex: number;
  ariaHidden: string | null;
  parent: Element | null;
  look: Record<'position' | 'top' | 'left' | 'width' | 'height' | 'opacity' | 'pointerEvents', string>;
}

/**
 * Must be called while the copy command runs, as only then is the hidden box in focus. A visible
 * textarea would pass this check too; the recorded value, readOnly and parent tell the two apart.
 */
function seenInFocus(): HiddenBoxSeen {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLTextAreaElement))
    throw new Error(`The copy command ran with ${focused?.tagName ?? 'nothing'} in focus.`);
  // A computed style is live and goes blank once its element leaves the page, so the values are
  // copied out as strings here.
  const style = getComputedStyle(focused);
  return {
    tag: focused.tagName,
    value: focused.value,
    selection: [focused.selectionStart, focused.selectionEnd],
    readOnly: focused.readOnly,
    tabIndex: focused.tabIndex,
    ariaHidden: focused.getAttribute('aria-hidden'),
    parent: focused.parentElement,
    look: {
      position: style.position,
      top: style.top,
      left: style.left,
      width: style.width,
      height: style.height,
      opacity: style.opacity,
      pointerEvents: style.pointerEvents,
    },
  };
}

type CommandOutcome = 'copies' | 'reports failure' | 'throws';

/** A platform whose copy command records what it found, and answers as told. */
function fakePlatform(clipboard: ClipboardPlatform['clipboard'], outcome: CommandOutcome = 'copies') {
  // Stays empty if the copy command never runs, and holds one entry for each run.
  const seen: HiddenBoxSeen[] = [];
  const platform: ClipboardPlatform = {
    clipboard,
    document,
    copyCommand: () => {
      // Recorded before the outcome is decided, so a command that fails or throws still leaves its
      // snapshot.
      seen.push(seenInFocus());
      if (outcome === 'throws') throw new DOMException('Not allowed.', 'SecurityError');
      return outcome === 'copies';
    },
  };
  return { platform, seen };
}

/**
 * Has a writeText that rejects, so the fallback starts after a failed attempt and not because the
 * method is absent. The rejection is made on each call, so none sits unhandled when the module
 * loads.
 */
const Refusing = { writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) };

/** A multi-line box holding a few words, with "big" chosen backwards and focus in it. */
function boxWithSelection(parent: Element = document.body): HTMLTextAreaElement {
  const box = document.createElement('textarea');
  box.value = 'a big cat';
  // Attached before focus is asked for, since an element outside the page cannot take it.
  parent.append(box);
  box.focus();
  // Offsets 2 to 5 cover "big". The backward direction matters: a restore that set only start and
  // end would lose it, and expectSelection would notice.
  box.setSelectionRange(2, 5, 'backward');
  return box;
}

function expectSelection(box: HTMLTextAreaElement, selection: [number, number, string]): void {
  expect([box.selectionStart, box.selectionEnd, box.selectionDirection]).toEqual(selection);
}

describe('copyText', () => {
  it('writes to the system clipboard and leaves the page alone when it accepts', async () => {
    const written: string[] = [];
    const box = boxWithSelection();
    const { platform, seen } = fakePlatform({ writeText: async (text) => void written.push(text) });
    await copyText('big', box, platform);
    expect(written).toEqual(['big']);
    // No snapshot means the copy command was not used.
    expect(seen).toEqual([]);
    expect(document.activeElement).toBe(box);
  });

  it.each([
    ['there is no system clipboard', undefined],
    ['the system clipboard cannot write', { readText: async () => '' }],
    ['the system clipboard refuses', Refusing],
  ])('copies through a hidden box when %s', async (_case, clipboard) => {
    const box = boxWithSelection();
    const { platform, seen } = fakePlatform(clipboard);
    await copyText('big words', box, platform);
    // One snapshot means the command ran once. The selection 0 to 9 spans all nine characters of
    // "big words".
    expect(seen).toEqual([
      {
        tag: 'TEXTAREA',
        value: 'big words',
        selection: [0, 9],
        readOnly: true,
        tabIndex: -1,
        ariaHidden: 'true',
        parent: document.body,
        look: {
          position: 'fixed',
          top: '0px',
          left: '0px',
          width: '1px',
          height: '1px',
          opacity: '0',
          pointerEvents: 'none',
        },
      },
    ]);
    // The one textarea left is the box made at the start, so the hidden one has been removed.
    expect(document.querySelectorAll('textarea')).toHaveLength(1);
  });

  it.each([
    ['a box in an open modal dialog: inside that dialog', 'modal'],
    ['a box deep inside a dialog: inside the nearest one', 'nested'],
    ['a box on the page: on the page', 'page'],
    ['no box: on the page', 'none'],
  ] as const)('places the hidden box for %s', async (_case, where) => {
    const outer = document.createElement('dialog');
    const inner = document.createElement('dialog');
    const wrapper = document.createElement('div');
    outer.append(wrapper);
    wrapper.append(inner);
    document.body.append(outer);
    // A dialog must be in the page before showModal, which then makes everything outside it inert.
    if (where === 'modal' || where === 'nested') outer.showModal();
    // A closed dialog is not rendered, so a box inside it could not take focus. In the other cases
    // the inner dialog stays closed and is no ancestor of the box.
    if (where === 'nested') inner.show();
    // For "modal" the box sits in a plain div within the dialog, yet the hidden box is expected
    // directly under the dialog.
    const parent = where === 'modal' ? wrapper : where === 'nested' ? inner : document.body;
    const box = where === 'none' ? null : boxWithSelection(parent);
    const { platform, seen } = fakePlatform(Refusing);
    await copyText('big', box, platform);
    // Had it stood outside the modal dialog, the inert hidden box could not take focus and the command would find the wrong one.
    expect(seen.map((found) => found.parent)).toEqual([
      where === 'modal' ? outer : where === 'nested' ? inner : document.body,
    ]);
  });

  it.each([
    ['copies', null],
    ['reports failure', ClipboardMessages.notCopied],
    ['throws', ClipboardMessages.notCopied],
  ] as const)(
    'when the copy command %s, removes the hidden box and gives back the selection and focus',
    async (outcome, failure) => {
      const box = boxWithSelection();
      const { platform } = fakePlatform(Refusing, outcome);
      const copying = copyText('big', box, platform);
      if (failure === null) await expect(copying).resolves.toBeUndefined();
      else await expect(copying).rejects.toThrow(new Error(failure));
      expect([...document.querySelectorAll('textarea')]).toEqual([box]);
      expect(document.activeElement).toBe(box);
      expectSelection(box, [2, 5, 'backward']);
    },
  );

  it('gives focus back to the control that had it, not to the box it copies from', async () => {
    // As the cloud link buttons use it: a read-only field the person never focuses, and the pressed button.
    const field = document.createElement('input');
    field.readOnly = true;
    field.value = 'https://example.com/file';
    const button = document.createElement('button');
    button.textContent = 'Copy link';
    document.body.append(field, button);
    button.focus();
    const { platform, seen } = fakePlatform(Refusing);
    // The field is passed as the box while the button has focus, so the two can be told apart when
    // focus is given back.
    await copyText(field.value, field, platform);
    expect(seen.map((found) => found.value)).toEqual(['https://example.com/file']);
    expect(document.activeElement).toBe(button);
  });
});
