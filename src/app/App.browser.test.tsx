/*
 * Draws the app in a browser and checks what a person meets there: dialogs during work, saving and
 * removing, the opening portrait, useful links, toasts and the entry editor. Most tests begin with
 * `startApp`, which draws the app over a fake store, then drive it by clicks and keys or straight
 * through the controller, and read the result from the page and from `controller.getState()`. Work
 * is held open with `holdWork` or a `deferred` save, so that a test can look at the busy moment
 * before it lets the work end.
 */
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot } from 'react-dom/client';
import type { Plan } from '../plan';
import { deferred, fakeStore, holdWork, storedPlan } from './controller/fakes';
import { UsefulLinksCard } from './home/UsefulLinksCard';
import { OpeningScreen } from './opening/OpeningScreen';
import { SectionPages } from '../sections/pages';
import type { SectionPageProps } from '../sections/page/types';
import { drawApp } from './testing/draw-app';
import { keepUntilEachTestEnds } from './testing/drawn';

// A 1x1 PNG, so the portrait has a photo that loads.
const GoodPhoto =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const keep = keepUntilEachTestEnds();

/**
 * Draws a component alone, without the app or a controller round it, for parts that get what they
 * need as props.
 */
function draw(node: React.ReactNode): void {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(node);
  keep(root);
}

/**
 * Waits for the "Open my plan" button before it returns, so a test begins on a drawn opening
 * screen. A given `store` wins over `plan`, so a test that brings its own store must put the plan
 * into that store.
 */
async function startApp(options: { plan?: Plan; store?: ReturnType<typeof fakeStore> } = {}) {
  const store =
    options.store ??
    fakeStore({
      plan: options.plan ?? storedPlan(),
      messages: [],
      savedAt: '2024-05-01T09:00:00.000Z',
      recovered: false,
    });
  const { controller, root } = drawApp({ store });
  keep(root, controller);
  await expect.element(page.getByRole('button', { name: 'Open my plan' })).toBeVisible();
  return { controller, store };
}

/**
 * A locator looks the dialog up anew at each use, so the same call serves to find it and to wait
 * until it has gone.
 */
function settingsDialog() {
  return page.getByRole('dialog', { name: 'Settings' });
}

describe('a busy dialog cannot be closed', () => {
  it('stays open through Escape pressed again and again, then closes once the work is done', async () => {
    const { controller } = await startApp();
    const opener = page.getByRole('button', { name: 'Settings' });
    await opener.click();
    await expect.element(settingsDialog()).toBeVisible();
    // `sharing-copy` work sets `busy` but not `saveInProgress`, so the dialog is held open here by
    // the busy rule alone, with no save running.
    const work = holdWork(controller, 'sharing-copy');
    await expect.element(settingsDialog().getByRole('button', { name: 'Close' })).toBeDisabled();

    // Escape is no user activation: after the first presses Chromium's close
    // watcher stops letting `cancel` be prevented and would close a bare dialog.
    for (let press = 0; press < 4; press++) await userEvent.keyboard('{Escape}');
    // Gives a wrong close the time to happen. Checked straight after the keys, the dialog could
    // still be open and the test would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both are checked because they can part: the browser can close the element by itself while
    // the controller's state still names the dialog.
    expect(document.querySelector('dialog')?.open).toBe(true);
    expect(controller.getState().dialog).toBe('settings');

    await work.end();
    await userEvent.keyboard('{Escape}');
    await expect.element(settingsDialog()).not.toBeInTheDocument();
    // Focus returns to the button that opened the dialog, so that a person using the keyboard goes
    // on from where they were.
    await expect.element(opener).toHaveFocus();
  });

  it('opens again when something closes it behind its back while busy', async () => {
    const { controller } = await startApp();
    controller.openDialog('settings');
    const work = holdWork(controller, 'sharing-copy');
    await expect.element(settingsDialog().getByRole('button', { name: 'Close' })).toBeDisabled();
    const dialog = document.querySelector('dialog');
    // `close()` on the element sends no `cancel` event, so there is nothing to prevent. The app
    // can only notice that the dialog has shut and show it again.
    dialog?.close();
    await vi.waitFor(() => expect(dialog?.open).toBe(true));
    // `open` would also be true after a plain `show()`. `:modal` matches only when the dialog came
    // back through `showModal()`, which keeps the page behind it out of reach.
    expect(dialog?.matches(':modal')).toBe(true);
    await work.end();
    // The same call with no work running is accepted: the state follows the element, and `dialog`
    // becomes null.
    dialog?.close();
    await vi.waitFor(() => expect(controller.getState().dialog).toBeNull());
  });

  it('is reached by the back button, which closes it only when it is not busy', async () => {
    const { controller } = await startApp();
    controller.openDialog('settings');
    const work = holdWork(controller, 'sharing-copy');
    await expect.element(settingsDialog().getByRole('button', { name: 'Close' })).toBeDisabled();
    // The answer is true although the dialog stays, so the result of `handleBack` does not tell
    // whether anything was closed.
    expect(controller.handleBack()).toBe(true);
    expect(controller.getState().dialog).toBe('settings');
    await work.end();
    // Waits until the dialog has been drawn again without the work, so that the second back press
    // meets a dialog that knows it may close.
    await expect.element(settingsDialog().getByRole('button', { name: 'Close' })).toBeEnabled();
    controller.handleBack();
    await expect.element(settingsDialog()).not.toBeInTheDocument();
  });
});

describe('the workspace while saving', () => {
  it('shows "Saving…" and disables what must wait', async () => {
    // Wide enough for the sidebar to stand beside the page.
    await page.viewport(1280, 900);
    const { controller } = await startApp();
    controller.openWorkspace();
    const navigation = page.getByRole('navigation', { name: 'Main navigation' });
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('Hello, Sam');
    const work = holdWork(controller, 'sharing-copy');
    // The status follows `busy`: it reads "Saving…" for `sharing-copy` work too, while
    // `saveInProgress` stays false.
    await expect.element(page.getByRole('status').filter({ hasText: 'Saving…' })).toBeVisible();
    await expect.element(navigation.getByRole('button', { name: 'Settings' })).toBeDisabled();
    await expect.element(navigation.getByRole('button', { name: 'Save and share' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Save a backup copy' })).toBeDisabled();
    // Help stays enabled because it changes nothing in the plan. The wait is for controls that
    // start a change or open a dialog that does.
    await expect.element(navigation.getByRole('button', { name: 'Help with this app' })).toBeEnabled();
    await work.end();
    await expect.element(page.getByRole('status').filter({ hasText: 'Saved on this phone' })).toBeVisible();
    await expect.element(navigation.getByRole('button', { name: 'Settings' })).toBeEnabled();
  });
});

describe('the remove confirmation', () => {
  // The sentence depends on what is lost: a diary entry is gone for good, while a cloud link only
  // points to a file, so its text says that the file stays.
  it.each([
    ['a diary entry', 'diary', 'a', 'This will remove it from your plan. You cannot undo this.'],
    [
      'a cloud link',
      'documents',
      'cloud-1',
      'This removes the link from your plan. The file stays in your cloud storage.',
    ],
  ] as const)('explains what removing %s does', async (_name, section, id, text) => {
    const { controller } = await startApp();
    controller.requestRemove(section, id);
    await expect.element(page.getByRole('dialog', { name: 'Remove this?' }).getByText(text)).toBeVisible();
  });

  it('shows "Removing…" and cannot be closed while it saves, then goes away', async () => {
    const store = fakeStore({
      plan: storedPlan(),
      messages: [],
      savedAt: '2024-05-01T09:00:00.000Z',
      recovered: false,
    });
    // Keeps the save open until `saving.resolve` is called, so that the dialog can be looked at
    // halfway through. Only the next save is held; later ones use the fake store's own way.
    const saving = deferred<string>();
    store.save.mockImplementationOnce(() => saving.promise);
    const { controller } = await startApp({ store });
    controller.requestRemove('diary', 'b');
    const dialog = page.getByRole('dialog', { name: 'Remove this?' });
    await dialog.getByRole('button', { name: 'Remove it' }).click();
    await expect.element(dialog.getByRole('button', { name: 'Removing…' })).toBeDisabled();
    await expect.element(dialog.getByRole('button', { name: 'Keep it' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    // Pressed a second time because one prevented Escape does not show that the next one is
    // prevented too.
    await userEvent.keyboard('{Escape}');
    expect(controller.getState().removeTarget).not.toBeNull();
    saving.resolve('2024-05-02T10:00:00.000Z');
    await expect.element(dialog).not.toBeInTheDocument();
    // The stored diary holds three entries, a, b and c. Taking out b leaves the others in their
    // old order.
    expect(controller.getState().plan?.data.diary.map((entry) => entry.id)).toEqual(['a', 'c']);
  });

  it('keeps the dialog open with the store’s sentence as an alert when removing fails', async () => {
    const store = fakeStore({
      plan: storedPlan(),
      messages: [],
      savedAt: '2024-05-01T09:00:00.000Z',
      recovered: false,
    });
    // Fails the next save alone. Its sentence must reach the person word for word, as the alert
    // below shows.
    store.save.mockRejectedValueOnce(new Error('This browser could not save your changes. Try Save again.'));
    const { controller } = await startApp({ store });
    controller.requestRemove('diary', 'a');
    const dialog = page.getByRole('dialog', { name: 'Remove this?' });
    await dialog.getByRole('button', { name: 'Remove it' }).click();
    await expect
      .element(dialog.getByRole('alert'))
      .toHaveTextContent('This browser could not save your changes. Try Save again.');
    // Runs while the alert is on the page, so the accessibility check covers the failed state as
    // well as the dialog. Comparing the ids makes a failing test name the broken rules.
    const { violations } = await axe.run(document);
    expect(violations.map((violation) => violation.id)).toEqual([]);
    await dialog.getByRole('button', { name: 'Keep it' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // A failed save leaves the plan as it was: all three entries are there, the one chosen for
    // removal included.
    expect(controller.getState().plan?.data.diary).toHaveLength(3);
  });
});

describe('the opening screen’s portrait', () => {
  // Copies the plan level by level, so that only the name and the photo differ and the plan from
  // `storedPlan()` is not changed. The `url` decides whether the picture loads: `GoodPhoto` does,
  // a blob address that was never created does not.
  function planWithPhoto(name: string, url: string): Plan {
    const plan = storedPlan();
    return {
      ...plan,
      data: {
        ...plan.data,
        about: { ...plan.data.about, name, photo: { id: 'photo-1', name: 'me.png', type: 'image/png', size: 70, url } },
      },
    };
  }

  it('shows the photo whole, described by the first name', async () => {
    await startApp({ plan: planWithPhoto('sam lee', GoodPhoto) });
    await expect.element(page.getByRole('img', { name: 'Photo of sam' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add my photo' })).not.toBeInTheDocument();
    // The name keeps the small letter it was typed with. Only the initial, in the next test, is
    // made a capital.
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('sam');
  });

  it('falls back to the initial when the photo cannot be shown, and offers to add one', async () => {
    await startApp({ plan: planWithPhoto('sam lee', 'blob:http://localhost/no-such-photo') });
    // The initial still has the role of an image, so a screen reader hears that no photo is shown.
    // Its text is a capital: "sam lee" gives "S".
    await expect.element(page.getByRole('img', { name: 'sam’s initial. No photo is shown.' })).toHaveTextContent('S');
    await expect.element(page.getByRole('button', { name: 'Add my photo' })).toBeVisible();
  });

  it('tries a new photo address again after an earlier one failed', async () => {
    // The id, name and size stay the same and only the address changes, so the new try must come
    // from the address and not from a new photo id.
    const photo = (url: string) => ({ id: 'photo-1', name: 'me.png', type: 'image/png', size: 70, url });
    const screen = (url: string) => (
      <OpeningScreen
        name="Sam Lee"
        photo={photo(url)}
        onEdit={() => undefined}
        onOpen={() => undefined}
        onSettings={() => undefined}
        backupStatus={undefined}
      />
    );
    // Drawn by hand because `draw` does not give its root back. The second render must go into the
    // same root: that keeps the component, and with it whatever it remembers of the failed
    // address, where a new root would start afresh.
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    keep(root);
    root.render(screen('blob:http://localhost/no-such-photo'));
    await expect.element(page.getByRole('img', { name: 'Sam’s initial. No photo is shown.' })).toBeVisible();
    root.render(screen(GoodPhoto));
    await expect.element(page.getByRole('img', { name: 'Photo of Sam' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add my photo' })).not.toBeInTheDocument();
  });

  it('calls a photo of someone without a name "My photo"', async () => {
    // Two spaces count as no name. A label built from them would read "Photo of" with nothing
    // after it, and the heading would be blank.
    await startApp({ plan: planWithPhoto('  ', GoodPhoto) });
    await expect.element(page.getByRole('img', { name: 'My photo' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome');
  });
});

describe('useful links on the phone', () => {
  it('open through the phone, and say so when the link cannot open', async () => {
    // Works on every call but the first, which the next line makes fail. So the first press shows
    // the alert and the second shows it going away.
    const open = vi.fn(async (_url: string) => undefined);
    open.mockRejectedValueOnce(new Error('no browser'));
    draw(<UsefulLinksCard isBrowserPreview={false} headingLevel={2} open={open} />);
    const card = page.getByRole('region', { name: 'Useful links' });
    // With `isBrowserPreview` false the card has buttons and no link elements, so a press goes
    // through `open` and its failure can be shown.
    await expect.element(card.getByRole('link')).not.toBeInTheDocument();
    await card.getByRole('button', { name: 'Free book and worksheets' }).click();
    await expect
      .element(card.getByRole('alert'))
      .toHaveTextContent('The link could not open. Please try again when your browser is available.');
    await card.getByRole('button', { name: 'About this app' }).click();
    // Pressing another button clears the earlier failure, so an old alert does not stay beside a
    // link that did open.
    await expect.element(card.getByRole('alert')).not.toBeInTheDocument();
    // The address that failed is in the list too, since a mock also records the calls that reject.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://quenmarch.example/free-book',
      'https://quenmarch.example/selvara',
    ]);
  });
});

describe('the toast', () => {
  it('puts the same words shown again into a new node of its live region, so they are announced again', async () => {
    const { controller } = await startApp();
    controller.showToast('Saved on this phone.');
    const region = page.getByRole('status').filter({ hasText: 'Saved on this phone.' });
    await expect.element(region).toBeVisible();
    // Remembers the node itself. The text is the same before and after, so only the node's
    // identity can tell the second toast from the first.
    const first = region.element().firstElementChild;
    controller.showToast('Saved on this phone.');
    // A live region announces changes to its content, and equal words in the same node are no
    // change. `toastSequence` rises with each toast, which gives the screen a reason to make a new
    // node.
    await vi.waitFor(() => expect(region.element().firstElementChild).not.toBe(first));
    // The new node takes the place of the old one. If both were kept, the sentence would stand
    // here twice.
    expect(region.element().textContent).toBe('Saved on this phone.');
  });

  it('draws the toast alone: the section page under it is not drawn again, while a busy change, which it shows, is', async () => {
    const { controller } = await startApp();
    const Goals = SectionPages.goals;
    let drawn = 0;
    // Counts how often the goals page is drawn and passes its props on unchanged, so the page
    // looks and works as before.
    const Counted = (props: SectionPageProps<'goals'>) => {
      drawn += 1;
      return <Goals {...props} />;
    };
    // Swapped in before the workspace opens, so that the first draw is counted too. The table is
    // shared with the other tests here, so the real page must be put back in `finally`, even when
    // an assertion fails.
    Reflect.set(SectionPages, 'goals', Counted);
    try {
      controller.openWorkspace();
      controller.navigate('goals');
      await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('My goals');
      const before = drawn;
      // Guards against a test that proves nothing: `Reflect.set` only returns false when it cannot
      // write, and the count would then stay at 0 and "not drawn again" would hold without reason.
      expect(before).toBeGreaterThan(0);
      controller.showToast('Saved on this phone.');
      await expect.element(page.getByRole('status').filter({ hasText: 'Saved on this phone.' })).toBeVisible();
      controller.clearToast();
      await expect.element(page.getByRole('button', { name: 'Close message' })).not.toBeInTheDocument();
      // The waits above saw the toast both appear and go, so a draw of the page caused by either
      // would be in the count by now.
      expect(drawn).toBe(before);

      const work = holdWork(controller, 'sharing-copy');
      await expect.element(page.getByRole('button', { name: 'Add a goal' }).first()).toBeDisabled();
      // The other half of the proof: the counter does rise when the page has something new to
      // show, here its disabled button.
      expect(drawn).toBeGreaterThan(before);
      await work.end();
    } finally {
      Reflect.set(SectionPages, 'goals', Goals);
    }
  });
});

describe('the entry editor', () => {
  const editor = () => page.getByRole('dialog', { name: 'Add a diary entry' });

  it('turns stale when the plan changes under it: Save waits, the words and the clipboard tools stay', async () => {
    const { controller } = await startApp();
    controller.openEditor('diary');
    const title = editor().getByRole('textbox', { name: 'What happened? *' });
    await userEvent.fill(title, 'My words');
    // Saves another section, with a value the diary entry has nothing to do with. That is enough
    // to make the open editor stale.
    await controller.saveSection('goals', []);
    await expect.element(editor().getByRole('alert')).toHaveTextContent('This plan has changed since you opened it.');
    await expect.element(editor().getByRole('button', { name: 'Save' })).toBeDisabled();
    // With Save disabled, copying is how the person can carry their words over to a fresh editor,
    // so this button must not be disabled along with it.
    await expect.element(editor().getByRole('button', { name: 'Copy words in What happened?' })).toBeEnabled();
    await expect.element(title).toHaveValue('My words');
    // Enter in a text field can submit a form without a press on Save. The diary still has its
    // three entries, so that way is closed too.
    await userEvent.keyboard('{Enter}');
    expect(controller.getState().plan?.data.diary).toHaveLength(3);
    // The typed words are not saved, so Close asks first and does not drop them.
    await editor().getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Leave without saving?' })).toBeVisible();
  });

  it('keeps every word after a failed save, shows why, and saves when tried again', async () => {
    const store = fakeStore({
      plan: storedPlan(),
      messages: [],
      savedAt: '2024-05-01T09:00:00.000Z',
      recovered: false,
    });
    const { controller } = await startApp({ store });
    controller.openEditor('diary');
    await userEvent.fill(editor().getByRole('textbox', { name: 'What happened? *' }), '  Park  ');
    // Only the next save fails, so the second press of Save below goes through without any change
    // to the form.
    store.save.mockRejectedValueOnce(new Error('This browser could not save your changes. Try Save again.'));
    await editor().getByRole('button', { name: 'Save' }).click();
    await expect
      .element(editor().getByRole('alert'))
      .toHaveTextContent('This browser could not save your changes. Try Save again.');
    // The field keeps the spaces as typed, "  Park  ", while the title saved in the end is trimmed
    // to "Park". A failed save must not write the tidied words back into the form.
    await expect.element(editor().getByRole('textbox', { name: 'What happened? *' })).toHaveValue('  Park  ');
    await editor().getByRole('button', { name: 'Save' }).click();
    await expect.element(editor()).not.toBeInTheDocument();
    // A new entry goes to the end of the diary, so the last one is the one just saved.
    expect(controller.getState().plan?.data.diary.at(-1)?.title).toBe('Park');
  });

  it('cannot be closed while it saves, by its buttons, Escape or the back button', async () => {
    const store = fakeStore({
      plan: storedPlan(),
      messages: [],
      savedAt: '2024-05-01T09:00:00.000Z',
      recovered: false,
    });
    const { controller } = await startApp({ store });
    const saving = deferred<string>();
    // The editor stays in its saving state until `saving.resolve` hands over a saved time, which
    // leaves room to try each way out.
    store.save.mockReturnValueOnce(saving.promise);
    controller.openEditor('diary');
    await userEvent.fill(editor().getByRole('textbox', { name: 'What happened? *' }), 'Park');
    await editor().getByRole('button', { name: 'Save' }).click();
    await expect.element(editor().getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await expect.element(editor().getByRole('button', { name: 'Close' })).toBeDisabled();
    await expect.element(editor().getByRole('button', { name: 'Leave without saving' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(controller.handleBack()).toBe(true);
    expect(controller.getState().editor).not.toBeNull();
    saving.resolve('2024-05-02T10:00:00.000Z');
    await expect.element(editor()).not.toBeInTheDocument();
  });

  it('a new event from a chosen day starts on that day and still counts as new', async () => {
    const { controller } = await startApp();
    // The second argument is a partial entry, here a date alone. It must not be taken for an
    // existing entry being changed, so the dialog is still called "Add an event".
    controller.openEditor('calendar', { date: '2025-06-01' });
    const dialog = page.getByRole('dialog', { name: 'Add an event' });
    await expect.element(dialog.getByLabelText('Date *')).toHaveValue('2025-06-01');
    await expect.element(dialog.getByText('Add someone to My people first.')).toBeVisible();
  });
});
