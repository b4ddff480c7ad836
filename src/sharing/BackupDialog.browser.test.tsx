import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { emptyText } from '../../test/fixtures/plans';
import { deferred, fakeStore, holdWork } from '../app/controller/fakes';
import { drawApp } from '../app/testing/draw-app';
import { watchedController } from '../app/testing/busy-watch';
import { ControllerContext } from '../ui/use-controller';
import { LocalStoreStandIn } from '../native/testing/local-store-standin';
import { localStoreBridge } from '../storage/local-store';
import { PlanStore, StoreMessages } from '../storage/plan-store';
import type { PlanStoreApi } from '../storage/types';
import { BackupDialog } from './BackupDialog';
import '../app/styles/index.css';
import { keepUntilEachTestEnds } from '../app/testing/drawn';

/**
 * Shared by both ways of drawing: `drawPanel` and `startApp` each hand over their root and
 * controller right after making them.
 */
const keep = keepUntilEachTestEnds();

/** The panel on its own, with stand-in actions whose answers the test gives. */
function drawPanel(options: { hasPlan?: boolean } = {}) {
  // One pending answer for each call, in call order. The panel stays in its working state until
  // the test settles the entry.
  const exports: ReturnType<typeof deferred<boolean>>[] = [];
  const imports: ReturnType<typeof deferred<boolean>>[] = [];
  // The panel's busy state as the controller shows it.
  const { controller, busy } = watchedController();
  // The new entry is pushed first, so `at(-1)` is the promise of this very call. The mock also
  // records the password, which lets tests compare exactly what was handed over.
  const onExport = vi.fn((_password: string) => {
    exports.push(deferred<boolean>());
    return (exports.at(-1) as ReturnType<typeof deferred<boolean>>).promise;
  });
  const onImport = vi.fn((_password: string) => {
    imports.push(deferred<boolean>());
    return (imports.at(-1) as ReturnType<typeof deferred<boolean>>).promise;
  });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  keep(root, controller);
  // Under the headings it stands under in Settings, so that axe judges the panel and not a bare page.
  root.render(
    <StrictMode>
      <ControllerContext value={controller}>
        <main>
          <h1>Selvara</h1>
          <h2>Settings</h2>
          <BackupDialog hasPlan={options.hasPlan ?? true} onExport={onExport} onImport={onImport} />
        </main>
      </ControllerContext>
    </StrictMode>,
  );
  // Settles the first call of one list. Export and import get an answerer each, so a test can't
  // settle the wrong kind by accident.
  const answer = (list: typeof exports) => ({
    resolve: async (done: boolean) => {
      // The click can return before the panel has called the action, so this waits for the call.
      // It asks for exactly one: with none, or with two, the wait runs out and the test fails.
      await vi.waitFor(() => expect(list).toHaveLength(1));
      list[0]?.resolve(done);
    },
    reject: async (error: unknown) => {
      await vi.waitFor(() => expect(list).toHaveLength(1));
      list[0]?.reject(error);
    },
  });
  // `busy` is the live list of states: `[true]` while work runs and `[true, false]` once it has
  // ended.
  return { onExport, onImport, busy, root, exported: answer(exports), imported: answer(imports) };
}

/**
 * Each locator is built on use, so the same helper serves before and after a tab switch redraws
 * the form. The exact match keeps a longer label from being taken for this one.
 */
const choose = () => page.getByLabelText('Choose a password', { exact: true });
const again = () => page.getByLabelText('Write the password again', { exact: true });
const restoreBox = () => page.getByLabelText('Password for this backup copy', { exact: true });
const replaceTick = () => page.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' });
/**
 * The tab and the submit button differ by one word, "Save a backup copy" against "Save backup
 * copy", and by role. Keep both apart when changing a label.
 */
const exportTab = () => page.getByRole('tab', { name: 'Save a backup copy' });
const restoreTab = () => page.getByRole('tab', { name: 'Use a backup copy' });
const saveButton = () => page.getByRole('button', { name: 'Save backup copy' });
const chooseFileButton = () => page.getByRole('button', { name: 'Choose backup file' });
const status = () => page.getByRole('status');

const Different = 'The two passwords are different. Write the same password in both boxes.';
/**
 * The panel's own sentence ends at "symbols." while the store's goes on with "for your backup
 * password." That difference tells a test which of the two checks refused.
 */
const TooShort = 'Use at least 12 letters, numbers, spaces or symbols.';

/**
 * Polls, because alerts appear and go with a later render. It suits locators that match several
 * elements, where an assertion on a single element would not do.
 */
async function expectCount(locator: Locator, count: number): Promise<void> {
  await expect.poll(() => locator.elements().length).toBe(count);
}

async function expectTicked(locator: Locator, ticked: boolean): Promise<void> {
  if (ticked) await expect.element(locator).toBeChecked();
  else await expect.element(locator).not.toBeChecked();
}

/**
 * Judges the whole document as it stands at this moment, so call it once the state in question has
 * been drawn. Violations are cut down to rule and selectors to make a failure readable.
 */
async function expectNoAxeViolations(): Promise<void> {
  const { violations } = await axe.run(document);
  expect(
    violations.map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) })),
  ).toEqual([]);
}

/** The busy state cannot be held in the test preview, so its colours are judged here; "Dark text on white" promises 7:1. */
async function expectNoAxeViolationsInEachScheme(): Promise<void> {
  // The stricter contrast rule is switched on for the `contrast` theme only; the other two are
  // held to axe's ordinary contrast rule.
  for (const theme of ['default', 'cream', 'contrast']) {
    document.documentElement.setAttribute('data-theme', theme);
    const { violations } = await axe.run(document, {
      rules: { 'color-contrast-enhanced': { enabled: theme === 'contrast' } },
    });
    // The theme is put on both sides of the comparison so that a failure names the theme it
    // happened in.
    expect({ theme, violations: violations.map((violation) => violation.id) }).toEqual({ theme, violations: [] });
  }
  // The attribute sits on the root element, outside the panel's container, so unmounting the panel
  // would not take it away.
  document.documentElement.removeAttribute('data-theme');
}

describe('the panel’s checks', () => {
  // Each row gives both passwords, the message due under each box, and the box to be focused.
  // "correct hors" has exactly 12 characters and so passes the length check; only the second box,
  // one letter longer, gets a message and therefore the focus. "eleven char" has 11 and is written
  // the same twice, so only the first box complains.
  it.each([
    ['both boxes empty', '', '', { first: TooShort, second: 'Write the same password again.' }, choose],
    ['11 characters', 'eleven char', 'eleven char', { first: TooShort, second: null }, choose],
    [
      '12 characters and a different confirmation',
      'correct hors',
      'correct horse',
      { first: null, second: Different },
      again,
    ],
  ])(
    '%s: the messages stand under their boxes and the first box with one gets the focus',
    async (_name, password, confirmation, expected, focused) => {
      const { onExport } = drawPanel();
      // An empty value means the box is left untouched, as when the person presses the button
      // straight away.
      if (password !== '') await userEvent.fill(choose(), password);
      if (confirmation !== '') await userEvent.fill(again(), confirmation);
      await saveButton().click();
      await expect.element(focused()).toHaveFocus();
      for (const [box, message] of [
        [choose(), expected.first],
        [again(), expected.second],
      ] as const) {
        if (message === null) {
          // A box without a message must lack the attribute altogether; `aria-invalid="false"`
          // would fail here.
          await expect.element(box).not.toHaveAttribute('aria-invalid');
        } else {
          await expect.element(box).toHaveAttribute('aria-invalid', 'true');
          // The message has to be tied to its box as a description, not merely stand near it. Only
          // part of the description is compared, so other help text may be in it too.
          await expect.element(box).toHaveAccessibleDescription(expect.stringContaining(message));
        }
      }
      // Two alerts for the empty boxes and one for each other row, which rules out a stray extra
      // message.
      await expectCount(page.getByRole('alert'), Object.values(expected).filter((message) => message !== null).length);
      expect(onExport).not.toHaveBeenCalled();
      await expectNoAxeViolations();
    },
  );

  it('clears a message when its own box changes, and keeps the others', async () => {
    drawPanel();
    await saveButton().click();
    await expectCount(page.getByRole('alert'), 2);
    // One letter does not match the empty first box, yet the message goes: typing clears it
    // without checking again. The check comes back with the next press.
    await userEvent.type(again(), 'x');
    await expect.element(page.getByRole('alert')).toHaveTextContent(TooShort);
    await expect.element(again()).not.toHaveAttribute('aria-invalid');
    await expect.element(choose()).toHaveAttribute('aria-invalid', 'true');
  });

  it('asks for the tick before a restore, and the tick clears its message', async () => {
    const { onImport } = drawPanel();
    await restoreTab().click();
    // Five characters are enough to get past the panel here. The minimum of 12 is checked on
    // saving, not on restoring, so the missing tick is the only thing that stops this press.
    await userEvent.fill(restoreBox(), 'abcde');
    await chooseFileButton().click();
    await expect.element(replaceTick()).toHaveFocus();
    await expect
      .element(replaceTick())
      .toHaveAccessibleDescription(
        expect.stringContaining('Tick the box if you want to replace your plan with this backup copy.'),
      );
    await replaceTick().click();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    // Ticking only takes the message away. The restore still needs another press of the button.
    expect(onImport).not.toHaveBeenCalled();
  });
});

describe('an operation', () => {
  // The last column is read only as empty or not: empty means the boxes are cleared, anything else
  // means they keep the password typed below. An answer of `false` stands for a cancelled
  // operation, which is not an error.
  it.each([
    ['a saved export', 'export', true, 'Backup copy saved. Keep the copy and its password somewhere safe.', ''],
    ['a cancelled export', 'export', false, 'No backup copy was saved.', 'kept as typed'],
    ['a done restore', 'restore', true, 'Your plan is now using the backup copy.', ''],
    ['a cancelled restore', 'restore', false, 'Your plan was not changed.', 'kept as typed'],
  ] as const)('%s: the status, and what stays in the boxes', async (_name, mode, done, text, left) => {
    const panel = drawPanel();
    // The spaces at both ends matter: the password must reach the action untrimmed, or a copy
    // would be locked with something other than what was typed.
    const password = ' kept as typed ';
    if (mode === 'export') {
      await userEvent.fill(choose(), password);
      await userEvent.fill(again(), password);
    } else {
      await restoreTab().click();
      await userEvent.fill(restoreBox(), password);
      await replaceTick().click();
    }
    // The label is "Show passwords" over two boxes and "Show password" over one, so the pattern
    // matches the start that both share.
    await page.getByRole('checkbox', { name: /^Show password/ }).click();
    await page.getByRole('button', { name: mode === 'export' ? 'Save backup copy' : 'Choose backup file' }).click();
    await (mode === 'export' ? panel.exported : panel.imported).resolve(done);
    await expect.element(status()).toHaveTextContent(text);
    // The outer list holds the calls and the inner one the arguments, so this proves a single call
    // with the password and nothing else.
    expect((mode === 'export' ? panel.onExport : panel.onImport).mock.calls).toEqual([[password]]);
    expect(panel.busy).toEqual([true, false]);
    const boxes = mode === 'export' ? [choose(), again()] : [restoreBox()];
    for (const box of boxes) await expect.element(box).toHaveValue(left === '' ? '' : password);
    // Show stays as it was only when nothing was saved; a finished operation hides the passwords again.
    await expectTicked(page.getByRole('checkbox', { name: /^Show password/ }), !done);
    // A finished restore also drops the consent to replace the plan, so another one has to be
    // agreed to afresh. A cancelled one keeps it for the next try.
    if (mode === 'restore') await expectTicked(replaceTick(), !done);
    // The button was disabled while the work ran, and a disabled button can't hold focus. It has
    // to be given back, or a keyboard user would lose their place.
    await expect
      .element(page.getByRole('button', { name: mode === 'export' ? 'Save backup copy' : 'Choose backup file' }))
      .toHaveFocus();
  });

  it('disables the whole panel while it runs, says what to do, and ignores a second press', async () => {
    const panel = drawPanel();
    await userEvent.fill(choose(), 'correct horse battery');
    await userEvent.fill(again(), 'correct horse battery');
    await saveButton().click();
    // The button changes its name while it works, so `saveButton()` would not find it here.
    const working = page.getByRole('button', { name: 'Saving backup copy…' });
    await expect.element(working).toBeDisabled();
    await expect
      .element(status())
      .toHaveTextContent('Choose where to save the copy. Then wait for the message saying it is saved.');
    for (const control of [
      exportTab(),
      restoreTab(),
      choose(),
      again(),
      page.getByRole('checkbox', { name: 'Show passwords' }),
    ]) {
      await expect.element(control).toBeDisabled();
    }
    expect(panel.busy).toEqual([true]);
    // The export is still unanswered at this point, which keeps the disabled controls on the page
    // for all three themes.
    await expectNoAxeViolationsInEachScheme();
    // Submits the form from code, which gets past the disabled button. Only a guard in the panel's
    // own submit handling can stop a second export.
    working.element().closest('form')?.requestSubmit();
    // That something does not happen can't be polled for, so a second call is given a short time
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(panel.onExport).toHaveBeenCalledTimes(1);
    await panel.exported.resolve(true);
    await expect.element(saveButton()).toBeEnabled();
    await expect.element(exportTab()).toBeEnabled();
    expect(panel.busy).toEqual([true, false]);
  });

  it('says what to do while a restore runs', async () => {
    const panel = drawPanel();
    await restoreTab().click();
    await userEvent.fill(restoreBox(), 'correct horse battery');
    await replaceTick().click();
    await chooseFileButton().click();
    await expect.element(page.getByRole('button', { name: 'Opening backup copy…' })).toBeDisabled();
    await expect.element(status()).toHaveTextContent('Choose your backup file. Then wait for your plan to open.');
    await expect.element(replaceTick()).toBeDisabled();
    // A cancelled restore is the answer here, so the progress sentence must give way to the one
    // for an unchanged plan.
    await panel.imported.resolve(false);
    await expect.element(status()).toHaveTextContent('Your plan was not changed.');
  });

  // The sentences are written out rather than taken from `StoreMessages`, so a change of wording
  // in the store shows up here. An error with an empty message gets the general sentence.
  it.each([
    ['the failure’s own sentence', new Error('Please wait. Then try again.'), 'Please wait. Then try again.'],
    [
      'the store’s password rule',
      new Error(StoreMessages.password),
      'Use at least 12 letters, numbers, spaces or symbols for your backup password.',
    ],
    ['the fallback for a failure without words', new Error(''), 'This did not work. Please try again.'],
  ])('that fails shows %s, keeps the passwords, and a change clears it', async (_name, failure, text) => {
    const panel = drawPanel();
    await userEvent.fill(choose(), 'correct horse battery');
    await userEvent.fill(again(), 'correct horse battery');
    await saveButton().click();
    await panel.exported.reject(failure);
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    // The progress sentence has to go, or the person would hear to keep waiting beside an alert
    // that says it failed.
    await expect.element(status()).toHaveTextContent('');
    await expect.element(choose()).toHaveValue('correct horse battery');
    expect(panel.busy).toEqual([true, false]);
    await expectNoAxeViolations();
    // Typing in a password box also clears the error of the operation itself, not just the message
    // that belongs to that box.
    await userEvent.type(again(), '!');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  // Both endings are covered because success and failure may take different paths, and each has to
  // end the busy state without a panel to draw in.
  it.each([
    ['comes back done', async (panel: ReturnType<typeof drawPanel>) => panel.imported.resolve(true)],
    [
      'fails',
      async (panel: ReturnType<typeof drawPanel>) =>
        panel.imported.reject(new Error('This password does not open this backup copy.')),
    ],
  ])('that %s after the panel was taken away ends the busy state once and shows nothing', async (_name, finish) => {
    // Without a plan there is no tab to choose and no tick to set, so a password and one press are
    // enough to start a restore.
    const panel = drawPanel({ hasPlan: false });
    await userEvent.fill(restoreBox(), 'correct horse battery');
    await chooseFileButton().click();
    await expect.element(page.getByRole('button', { name: 'Opening backup copy…' })).toBeVisible();
    // The panel goes while its restore is still pending; the answer comes only afterwards.
    panel.root.unmount();
    await finish(panel);
    // The controller outlives the panel. If the end were skipped on unmount, it would stay busy
    // with nothing left to release it.
    await vi.waitFor(() => expect(panel.busy).toEqual([true, false]));
    // Leaves time for a second `false`, which the wait above would not notice, since it stops at
    // the first match.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(panel.busy).toEqual([true, false]);
  });
});

describe('the tabs', () => {
  it('follow the keys with the focus, with only the chosen tab in the keyboard order', async () => {
    drawPanel();
    await expectCount(page.getByRole('tablist', { name: 'Backup options' }).getByRole('tab'), 2);
    // Each row is a key, the tab it must lead to and the other tab, starting from the export tab.
    // With two tabs the arrows wrap: the second ArrowRight goes from the last tab back to the
    // first, and ArrowLeft from the first to the last. The repeated End checks that the last tab
    // stays chosen.
    const steps = [
      ['{ArrowRight}', restoreTab, exportTab],
      ['{ArrowRight}', exportTab, restoreTab],
      ['{ArrowLeft}', restoreTab, exportTab],
      ['{Home}', exportTab, restoreTab],
      ['{End}', restoreTab, exportTab],
      ['{End}', restoreTab, exportTab],
    ] as const;
    // Focused from code, so the walk starts with the keyboard and no click has chosen a tab
    // beforehand.
    exportTab().element().focus();
    for (const [key, chosen, other] of steps) {
      await userEvent.keyboard(key);
      await expect.element(chosen()).toHaveFocus();
      await expect.element(chosen()).toHaveAttribute('aria-selected', 'true');
      await expect.element(chosen()).toHaveAttribute('tabindex', '0');
      await expect.element(other()).toHaveAttribute('aria-selected', 'false');
      await expect.element(other()).toHaveAttribute('tabindex', '-1');
      // The panel must take its name from the chosen tab, so finding it by that tab's text proves
      // both the link and the switch.
      await expect.element(page.getByRole('tabpanel', { name: chosen().element().textContent ?? '' })).toBeVisible();
    }
    // The walk ended on the restore tab. One Tab must land in its first box, with neither the
    // other tab nor the panel itself as a stop in between.
    await userEvent.keyboard('{Tab}');
    await expect.element(restoreBox()).toHaveFocus();
  });

  it('clear the messages, the error and the show tick on a switch; the passwords stay', async () => {
    const panel = drawPanel();
    await userEvent.fill(choose(), 'short');
    await saveButton().click();
    // One alert is for the five-letter password and one for the empty second box.
    await expectCount(page.getByRole('alert'), 2);
    await restoreTab().click();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await userEvent.fill(restoreBox(), 'correct horse battery');
    await page.getByRole('checkbox', { name: 'Show password' }).click();
    await replaceTick().click();
    await chooseFileButton().click();
    // This is an error of the operation, unlike the box messages above, and a switch of tabs has
    // to clear both kinds.
    await panel.imported.reject(new Error('This password does not open this backup copy. Check it and try again.'));
    await expect.element(page.getByRole('alert')).toBeVisible();
    await exportTab().click();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    // The short password was refused but still belongs to the person, so it survives two switches
    // and a failed restore on the other tab.
    await expect.element(choose()).toHaveValue('short');
    await restoreTab().click();
    await expect.element(restoreBox()).toHaveValue('correct horse battery');
    // Show was ticked before the switch. Coming back, the password is still there but hidden
    // again, so switching tabs can't leave it readable on the screen.
    await expect.element(restoreBox()).toHaveAttribute('type', 'password');
    await expect.element(page.getByRole('checkbox', { name: 'Show password' })).not.toBeChecked();
  });

  it('are absent without a saved plan: only the restore form, with no tick to replace anything', async () => {
    const panel = drawPanel({ hasPlan: false });
    await expect.element(page.getByRole('heading', { name: 'Use a backup copy' })).toBeVisible();
    await expect.element(page.getByRole('tablist')).not.toBeInTheDocument();
    await expect.element(choose()).not.toBeInTheDocument();
    await expect.element(replaceTick()).not.toBeInTheDocument();
    await expect
      .element(page.getByText('This will replace the plan and files in this app', { exact: false }))
      .not.toBeInTheDocument();
    await userEvent.fill(restoreBox(), 'abcde');
    await chooseFileButton().click();
    // The five letters go straight through: with no plan to lose, no tick is asked for, and the
    // panel leaves the length to the store. This restore is not answered, so the axe check below
    // sees the panel at work.
    await vi.waitFor(() => expect(panel.onImport.mock.calls).toEqual([['abcde']]));
    await expectNoAxeViolations();
  });
});

describe('in Settings, with the app’s controller', () => {
  // Draws the whole app over the given store and opens Settings through the controller. It waits
  // for the opening screen first, so the dialog is not asked for before the app has drawn it.
  // Searches go through `settings`, which keeps them inside the dialog.
  async function startApp(store: PlanStoreApi) {
    const { controller, root } = drawApp({ store });
    keep(root, controller);
    await expect.element(page.getByRole('button', { name: 'Open my plan' })).toBeVisible();
    controller.openDialog('settings');
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await expect.element(settings).toBeVisible();
    return { controller, settings };
  }

  it('cannot be closed while a backup copy is being saved', async () => {
    const store = fakeStore();
    const saving = deferred<boolean>();
    // Only the first export is held open, long enough to try each way of closing the dialog.
    store.exportBackup.mockReturnValueOnce(saving.promise);
    const { controller, settings } = await startApp(store);
    await userEvent.fill(settings.getByLabelText('Choose a password', { exact: true }), 'correct horse battery');
    await userEvent.fill(settings.getByLabelText('Write the password again', { exact: true }), 'correct horse battery');
    await settings.getByRole('button', { name: 'Save backup copy' }).click();
    await expect.element(settings.getByRole('button', { name: 'Close' })).toBeDisabled();
    await expect.element(settings.getByRole('button', { name: 'Save and share' })).toBeDisabled();
    for (let press = 0; press < 3; press++) await userEvent.keyboard('{Escape}');
    // `true` with the dialog still open: the back press counts as dealt with, although nothing was
    // closed.
    expect(controller.handleBack()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Read after a short wait, so that a close which came late would be seen too.
    expect(controller.getState().dialog).toBe('settings');
    expect(store.exportBackup.mock.calls).toEqual([['correct horse battery']]);

    saving.resolve(true);
    await expect.element(settings.getByRole('status').filter({ hasText: 'Backup copy saved.' })).toBeVisible();
    await expect.element(settings.getByRole('button', { name: 'Close' })).toBeEnabled();
    expect(controller.getState()).toMatchObject({ busy: false, saveInProgress: false });
    // The same key that did nothing before now closes the dialog, which shows that the running
    // save was what held it open.
    await userEvent.keyboard('{Escape}');
    await expect.element(settings).not.toBeInTheDocument();
  });

  it('shows the controller’s refusal while the page is still adding files', async () => {
    const store = fakeStore();
    const { controller, settings } = await startApp(store);
    // Other work is held in the controller, so the passwords pass the panel's checks and the
    // refusal comes from one level further in. It reaches the person as an ordinary failure of the
    // operation.
    holdWork(controller, 'adding-files');
    await userEvent.fill(settings.getByLabelText('Choose a password', { exact: true }), 'correct horse battery');
    await userEvent.fill(settings.getByLabelText('Write the password again', { exact: true }), 'correct horse battery');
    await settings.getByRole('button', { name: 'Save backup copy' }).click();
    await expect.element(settings.getByRole('alert')).toHaveTextContent('Please wait. Then try again.');
    expect(store.exportBackup).not.toHaveBeenCalled();
    // A refused export must not leave a busy state behind; it would block the next try.
    expect(controller.getState().busy).toBe(false);
  });

  it('makes a backup copy on the phone and puts it back, ending on the opening screen with the message', async () => {
    const phone = new LocalStoreStandIn();
    // A saved plan makes the panel show both tabs and ask for the tick. The same text is what the
    // backup has to bring back at the end.
    phone.latest = emptyText;
    const store = new PlanStore({ bridge: localStoreBridge(phone), resolveUri: (uri) => uri });
    const { controller, settings } = await startApp(store);
    const password = 'my twelve words';
    await userEvent.fill(settings.getByLabelText('Choose a password', { exact: true }), password);
    await userEvent.fill(settings.getByLabelText('Write the password again', { exact: true }), password);
    await settings.getByRole('button', { name: 'Save backup copy' }).click();
    await expect.element(settings.getByRole('status').filter({ hasText: 'Backup copy saved.' })).toBeVisible();
    expect(phone.backups.map((backup) => backup.password)).toEqual([password]);

    await settings.getByRole('tab', { name: 'Use a backup copy' }).click();
    // Too short for the store but not for the panel, so the refusal below has come through
    // `PlanStore`.
    await userEvent.fill(settings.getByLabelText('Password for this backup copy', { exact: true }), 'abcde');
    await settings.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' }).click();
    await settings.getByRole('button', { name: 'Choose backup file' }).click();
    await expect
      .element(settings.getByRole('alert'))
      .toHaveTextContent('Use at least 12 letters, numbers, spaces or symbols for your backup password.');
    // The store refused before asking the phone for anything, so no file chooser would open for a
    // password of the wrong length.
    expect(phone.calls).not.toContain('importBackup');

    // The phone's plan is taken away, so the text found at the end can only have come out of the
    // backup copy.
    phone.latest = null;
    // The tick is not set again: a failed restore keeps it, so correcting the password and
    // pressing once more is enough.
    await userEvent.fill(settings.getByLabelText('Password for this backup copy', { exact: true }), password);
    await settings.getByRole('button', { name: 'Choose backup file' }).click();
    await expect.element(settings).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Open my plan' })).toBeVisible();
    await expect
      .element(page.getByRole('status').filter({ hasText: 'Your plan is now using the backup copy.' }))
      .toBeVisible();
    // The round trip must give back the very same text, not just some plan that opens.
    expect(phone.latest).toBe(emptyText);
    // A restore ends on the opening screen with Settings closed, which is why the message was
    // looked for on the page and not in the dialog.
    expect(controller.getState()).toMatchObject({
      busy: false,
      saveInProgress: false,
      hasSavedPlan: true,
      dialog: null,
      showOpening: true,
    });
  });
});
