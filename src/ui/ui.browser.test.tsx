/*
 * Draws the form fields, the file chooser and a component that reads the controller's state into a
 * real browser page, and checks what a person or a screen reader would meet there. Each test hands
 * its node to draw, which mounts it in a new container and returns before React has filled it. The
 * tests therefore await an element through a locator first, and only then read the DOM directly.
 * The table of controls feeds one shared set of checks on descriptions and messages, while the
 * remaining tests cover the behaviour of a single field.
 */
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlanController, type ControllerState, type PlanController } from '../app/controller';
import { fakeStore } from '../app/controller/fakes';
import { browserPlatformServices } from '../app/platform-services';
import { CheckboxField, DateField, LinkField, TextField } from './fields';
import { FileChooser, type FileChooserHandle } from './FileChooser';
import { ControllerContext, useControllerSlice } from './use-controller';
import '../app/styles/index.css';
import { keepUntilEachTestEnds } from '../app/testing/drawn';

/**
 * One holder serves every test here: draw hands it each root it makes, with the controller when
 * the test has one.
 */
const keep = keepUntilEachTestEnds();

/**
 * React renders a new root in a later task, so the container may still be empty when this returns.
 * A test that reads the DOM at once, without awaiting an element first, would find nothing.
 */
function draw(node: React.ReactNode, controller: PlanController | null = null): void {
  // A main element gives the drawn parts a landmark, which axe looks for around the content of a
  // page.
  const container = document.createElement('main');
  document.body.append(container);
  const root = createRoot(container);
  root.render(node);
  keep(root, controller);
}

/**
 * Holds the typed value itself, since the text box shows only the value it is given. Help and
 * message are spread in only when defined, so an absent one is not passed as a prop holding
 * undefined.
 */
function NameBox({ message, help }: { message?: string; help?: string }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      id="name"
      label="My name"
      required
      value={value}
      onChange={setValue}
      {...(help !== undefined ? { help } : {})}
      {...(message !== undefined ? { message } : {})}
    />
  );
}

/** The texts that describe a control, in the order it is described by them. */
function descriptionOf(control: Locator): (string | null | undefined)[] {
  // Without the attribute the empty text splits into one empty string, which the filter drops, so
  // a control that nothing describes gives an empty list.
  const ids = (control.element().getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id !== '');
  // An id that no element carries stays in the list as undefined, so a dangling reference makes
  // the comparison fail instead of going unnoticed.
  return ids.map((id) => document.getElementById(id)?.textContent);
}

type Described = { help?: string; message?: string };

// Every kind of field, drawn with a help line and a message or without, and found as the person finds it.
const Controls: readonly [kind: string, draw: (described: Described) => ReactNode, find: () => Locator][] = [
  ['a text box', (described) => <NameBox {...described} />, () => page.getByRole('textbox', { name: 'My name *' })],
  [
    'a link box',
    (described) => (
      <LinkField id="link" label="Paste your cloud link here" value="" onChange={() => undefined} {...described} />
    ),
    () => page.getByRole('textbox', { name: 'Paste your cloud link here' }),
  ],
  [
    'a check box',
    (described) => (
      <CheckboxField
        id="tick"
        className="check-row"
        label="I want this"
        checked={false}
        onChange={() => undefined}
        {...described}
      />
    ),
    () => page.getByRole('checkbox', { name: 'I want this' }),
  ],
  [
    'a file chooser',
    (described) => <FileChooser label="Choose a photo file" onChoose={() => undefined} {...described} />,
    () => page.getByLabelText('Choose a photo file'),
  ],
  [
    'a hidden file chooser',
    (described) => <FileChooser hidden label="Choose files for my diary" onChoose={() => undefined} {...described} />,
    () => page.getByLabelText('Choose files for my diary'),
  ],
];

describe('fields', () => {
  // The two texts differ, so a swapped order or one shown in place of the other makes the
  // comparison fail.
  const Help = 'Write the name you want people to use.';
  const Message = 'Write the name you want to use.';

  // Five kinds of control, each taken through the four rows below, make 20 tests.
  describe.each(Controls)('%s', (_kind, drawControl, find) => {
    it.each([
      ['help and a message', Help, Message],
      ['a message only', undefined, Message],
      ['help only', Help, undefined],
      ['neither', undefined, undefined],
    ])('with %s is described by them, in that order, and invalid only with a message', async (_name, help, message) => {
      draw(drawControl({ ...(help !== undefined ? { help } : {}), ...(message !== undefined ? { message } : {}) }));
      const control = find();
      await expect.element(control).toBeInTheDocument();
      // The expected list keeps the order help, then message, and drops what was not given: with a
      // message only it is just the message, with neither it is empty.
      expect(descriptionOf(control)).toEqual([help, message].filter((text) => text !== undefined));
      // Null means that the attribute is absent altogether; a value of "false" would fail here.
      expect(control.element().getAttribute('aria-invalid')).toBe(message !== undefined ? 'true' : null);
      if (message !== undefined) await expect.element(page.getByRole('alert')).toHaveTextContent(message);
      expect((await axe.run(document.body)).violations).toEqual([]);
    });
  });

  it('a required text box is marked required, with a star unless its form says so in its own words', async () => {
    draw(
      <>
        <NameBox />
        <TextField
          id="file-name"
          label="Name for this file"
          required
          starred={false}
          value=""
          onChange={() => undefined}
        />
      </>,
    );
    await expect.element(page.getByRole('textbox', { name: 'My name *' })).toBeRequired();
    // Names match by substring unless exact is set, so without it a label that wrongly gained a
    // star would still be found.
    await expect.element(page.getByRole('textbox', { name: 'Name for this file', exact: true })).toBeRequired();
  });

  it('a check box is explained first by a line elsewhere, then by its help and message', async () => {
    const Notice = 'This will replace the plan and files in this app with the backup copy.';
    draw(
      <>
        <p id="notice">{Notice}</p>
        <CheckboxField
          id="replace"
          className="backup-tick"
          label="I want to replace my plan"
          explainedBy="notice"
          checked={false}
          onChange={() => undefined}
          message={Message}
        />
      </>,
    );
    const box = page.getByRole('checkbox', { name: 'I want to replace my plan' });
    await expect.element(box).toBeInTheDocument();
    // No help is passed here, so two texts are expected: the paragraph whose id is given as
    // explainedBy, then the message.
    expect(descriptionOf(box)).toEqual([Notice, Message]);
  });

  it.each([
    ['spoken only', true, false],
    ['shown', false, true],
  ])('a check box’s help may be %s', async (_shown, helpHidden, visible) => {
    draw(
      <CheckboxField
        id="done"
        className="check-row"
        label="Tick this if you have done this step"
        help="Step 1: Buy a ticket"
        helpHidden={helpHidden}
        checked={false}
        onChange={() => undefined}
      />,
    );
    const box = page.getByRole('checkbox', { name: 'Tick this if you have done this step' });
    // The description must reach a screen reader in both rows; only its size on the screen may
    // differ.
    await expect.element(box).toHaveAccessibleDescription('Step 1: Buy a ticket');
    // A line kept for screen readers only is drawn one pixel wide.
    const { width } = page.getByText('Step 1: Buy a ticket').element().getBoundingClientRect();
    // A hidden line measures 1, and 1 > 1 is false, which matches the first row.
    expect(width > 1).toBe(visible);
  });

  it.each([
    ['turns disabled and lets focus go', false, true],
    ['refuses ticks but keeps the focus of the person who just ticked it', true, false],
  ])('a disabled check box %s', async (_name, disabledKeepsFocus, goesOut) => {
    const ticked = vi.fn();
    draw(
      <CheckboxField
        id="step"
        className="goal-step-tick"
        label="Tick this"
        checked={false}
        disabled
        disabledKeepsFocus={disabledKeepsFocus}
        onChange={ticked}
      />,
    );
    const box = page.getByRole('checkbox', { name: 'Tick this' });
    // Both rows must count as disabled to the person, including the one whose disabled property
    // stays false, as the next check shows.
    await expect.element(box).toBeDisabled();
    expect((box.element() as HTMLInputElement).disabled).toBe(goesOut);
    if (!goesOut) {
      // Space ticks a focused check box, so this tries a real tick and expects focus to stay. The
      // other row skips it, because a box with the disabled property set cannot take focus.
      (box.element() as HTMLInputElement).focus();
      await userEvent.keyboard(' ');
      await expect.element(box).toHaveFocus();
    }
    await expect.element(box).not.toBeChecked();
    expect(ticked).not.toHaveBeenCalled();
  });

  it('a date box reports each input at once', async () => {
    const seen: string[] = [];
    draw(<DateField id="when" label="When was it?" value="" onChange={(value) => seen.push(value)} />);
    await expect.element(page.getByLabelText('When was it?')).toBeVisible();
    const box = page.getByLabelText('When was it?').element() as HTMLInputElement;
    // As a date picker sets it: an input event, and no change event until the box loses focus.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(box, '2025-03-02');
    // React drops an input event when the value equals the one it last tracked on the element. The
    // prototype's setter goes round that tracking, so the new date counts as a change. The event
    // has to bubble because React listens at the root.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    // Dispatching runs the listeners before it returns, so no waiting is needed, and exactly one
    // report is expected.
    expect(seen).toEqual(['2025-03-02']);
  });
});

describe('file chooser', () => {
  // The chooser is given one accept list and label as props, and the button asks for others
  // through the ref, so a test can tell which of the two the input carries.
  function Chooser({ onChoose }: { onChoose(files: File[]): void }) {
    const chooser = useRef<FileChooserHandle>(null);
    return (
      <FileChooser
        ref={chooser}
        hidden
        label="Choose files to add"
        accept="image/png,.png"
        multiple
        onChoose={onChoose}
      >
        <button
          type="button"
          onClick={() => chooser.current?.open({ accept: 'application/pdf,.pdf', label: 'Add a PDF' })}
        >
          Add a PDF
        </button>
      </FileChooser>
    );
  }

  it('opens for the files and under the words of the button that asks, out of the order of keyboard focus', async () => {
    draw(<Chooser onChoose={() => undefined} />);
    await expect.element(page.getByLabelText('Choose files to add')).toBeInTheDocument();
    const input = page.getByLabelText('Choose files to add').element() as HTMLInputElement;
    expect(input.tabIndex).toBe(-1);
    expect(input.accept).toBe('image/png,.png');
    const opened: string[][] = [];
    // The listener keeps the browser's own file dialog from opening and notes what the input holds
    // at the moment of the click. Reading it later could miss values that are set only after the
    // click.
    input.addEventListener('click', (event) => {
      event.preventDefault();
      opened.push([input.accept, input.getAttribute('aria-label') ?? '']);
    });
    await page.getByRole('button', { name: 'Add a PDF' }).click();
    // The input started with the image types, so this shows that the button's own types and label
    // were in place before the input was clicked.
    expect(opened).toEqual([['application/pdf,.pdf', 'Add a PDF']]);
  });

  it('hands over the files in the order chosen and forgets them, so that the same files can be chosen again', async () => {
    const choices: string[][] = [];
    draw(<Chooser onChoose={(files) => choices.push(files.map((file) => file.name))} />);
    const chooser = page.getByLabelText('Choose files to add');
    await expect.element(chooser).toBeInTheDocument();
    // The names are out of alphabetical order on purpose of the check: a chooser that sorted them
    // would hand over a.png first and fail.
    const files = ['b.png', 'a.png'].map((name) => new File([new Uint8Array(8)], name, { type: 'image/png' }));
    await userEvent.upload(chooser, files);
    // A browser reports no change when the same files are picked again while the input still holds
    // them, so the list must be empty before the second upload.
    expect((chooser.element() as HTMLInputElement).files).toHaveLength(0);
    await userEvent.upload(chooser, files);
    expect(choices).toEqual([
      ['b.png', 'a.png'],
      ['b.png', 'a.png'],
    ]);
  });
});

describe('useControllerSlice', () => {
  // Returns a new object on every call, so the hook must compare members to see that nothing
  // changed. It stands outside the component so that its identity, on which the hook's memo
  // depends, stays the same between draws.
  const selectToast = (state: ControllerState) => ({ toast: state.toast });

  it('draws again when its slice changes, not when the rest of the state does', async () => {
    const controller = createPlanController({
      ...browserPlatformServices(window),
      store: fakeStore(),
      isBrowserPreview: true,
    });
    let draws = 0;
    function ToastText() {
      const { toast } = useControllerSlice(selectToast);
      // Without a dependency list the effect runs after every committed draw, so the counter
      // follows draws that reached the page.
      useEffect(() => {
        draws += 1;
      });
      return <p>{toast === '' ? 'No message' : toast}</p>;
    }
    draw(
      <ControllerContext value={controller}>
        <ToastText />
      </ControllerContext>,
      controller,
    );
    await expect.element(page.getByText('No message')).toBeVisible();
    // Loading has to end before the count is taken, or the state changes of the start could fall
    // among those measured below.
    await expect.poll(() => controller.getState().loading).toBe(false);
    const before = draws;
    controller.setDisplay({ font: 'large' });
    controller.setMenuOpen(false);
    // Long enough for React to have drawn again, had it meant to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(draws).toBe(before);
    controller.showToast('Saved on this phone.');
    await expect.element(page.getByText('Saved on this phone.')).toBeVisible();
    // Exactly one more draw: the new toast changes the slice once, and the earlier changes to
    // other state added none.
    expect(draws).toBe(before + 1);
  });
});
