/*
 * Tests the backup panel in Settings: its wording, password boxes, form checks, refusals, keyboard
 * use and appearance. Most tests open the panel through one helper, given a plan name for a saved
 * plan or null for nothing saved, and the null case leaves only the restore form. Form checks run
 * from a table of inputs and expected messages. A second table brings the panel to named states,
 * which the colour scans and the overflow tests share. No test here completes a backup or a
 * restore, because the store refuses both in this preview.
 */
import { expect, test, type Locator } from '@playwright/test';
import { presetDisplay, Widths, type Font, type WidthName } from './support/app';
import { BackupPanel, expectTextsInOrder, openBackupPanel } from './support/backup';
import { shownLook } from './support/forced-colours';
import { pressUntilFocused } from './support/keyboard';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openStoredPlan, storedPlan } from './support/stored-plan';

const Refused = 'Use the installed Android app to save or use a backup copy.';
/**
 * Expected both for an empty box and for one with fewer than 12 characters; there is no separate
 * message for empty.
 */
const TooShort = 'Use at least 12 letters, numbers, spaces or symbols.';
/**
 * 19 characters, so it passes the length check and a save gets as far as the store's refusal.
 */
const Password = 'my own twelve words';

// Also fixes the autocomplete values, which tell a password manager whether to offer a new
// password (both export boxes) or a saved one (the restore box).
test('with a saved plan: the panel’s parts in order, starting on the export tab', async ({ page }) => {
  const { panel } = await openBackupPanel(page, 'Sam');
  await expect(panel.tablist.getByRole('tab')).toHaveText(['Save a backup copy', 'Use a backup copy']);
  await expect(panel.exportTab).toHaveAttribute('aria-selected', 'true');
  await expect(panel.settings.getByRole('tabpanel', { name: 'Save a backup copy' })).toBeVisible();
  await expect(panel.choosePassword).toHaveAttribute('type', 'password');
  await expect(panel.choosePassword).toHaveAttribute('autocomplete', 'new-password');
  await expect(panel.passwordAgain).toHaveAttribute('autocomplete', 'new-password');
  await expect(panel.choosePassword).toHaveAccessibleDescription(
    'Use at least 12 letters, numbers, spaces or symbols. You can use a few words.',
  );
  await expectTextsInOrder(panel.settings, [
    'Your saved plan stays on this phone when you close the app.',
    'A backup is a spare copy of your plan, photos and files. Keep a copy away from this phone in case the phone is lost.',
    'Save a backup copy',
    'Use a backup copy',
    'Choose a password to keep your backup copy private. Then choose where to save it.',
    'Choose a password',
    'Use at least 12 letters, numbers, spaces or symbols. You can use a few words.',
    'Write the password again',
    'Show passwords',
    'Keep the password somewhere safe. You cannot open the backup copy without it. The app does not remember this password.',
    'Save backup copy',
  ]);

  await panel.restoreTab.click();
  await expect(panel.restorePassword).toHaveAttribute('autocomplete', 'current-password');
  await expectTextsInOrder(panel.settings, [
    'Write the password for your backup copy. Then choose the backup file. This will put the saved copy into this app.',
    'Password for this backup copy',
    'Show password',
    'Keep the password somewhere safe.',
    'This will replace the plan and files in this app with the backup copy. Save a backup copy first if you want to keep your current plan.',
    'I want to replace my plan with this backup copy.',
    'Choose backup file',
  ]);
  await expect(panel.replace).toHaveAccessibleDescription(/^This will replace the plan and files in this app/);
});

// With no plan to lose there is nothing to confirm, so the replace tick must be absent, and so
// must the tabs, as only one form is left.
test('with nothing saved: a heading and the restore form alone, without the tick', async ({ page }) => {
  const { panel } = await openBackupPanel(page, null);
  await expect(panel.tablist).toHaveCount(0);
  await expect(panel.settings.getByRole('heading', { name: 'Use a backup copy' })).toBeVisible();
  await expect(panel.choosePassword).toHaveCount(0);
  await expect(panel.replace).toHaveCount(0);
  await expect(panel.chooseFileButton).toBeVisible();
});

test('the password boxes show what is typed only while the tick says so, and never correct it', async ({ page }) => {
  const { panel } = await openBackupPanel(page, 'Sam');
  // With one argument the helper puts the same text in both boxes. The spaces at each end are
  // there to show that the box keeps them.
  await panel.fillExport('  Two Spaces  ');
  for (const box of [panel.choosePassword, panel.passwordAgain]) {
    await expect(box).toHaveAttribute('autocapitalize', 'none');
    await expect(box).toHaveAttribute('autocorrect', 'off');
    await expect(box).toHaveAttribute('spellcheck', 'false');
  }
  await panel.showPasswords.check();
  await expect(panel.choosePassword).toHaveAttribute('type', 'text');
  await expect(panel.passwordAgain).toHaveAttribute('type', 'text');
  await expect(panel.choosePassword).toHaveValue('  Two Spaces  ');
  await panel.showPasswords.uncheck();
  await expect(panel.passwordAgain).toHaveAttribute('type', 'password');
});

/**
 * Messages are listed in the order they appear on the page, and the first one also names the box
 * that must get the focus. Each entry therefore needs at least one message.
 */
const Checks: {
  name: string;
  mode: 'export' | 'restore';
  fill: (panel: BackupPanel) => Promise<void>;
  messages: { box: (panel: BackupPanel) => Locator; text: string }[];
}[] = [
  {
    name: 'both export boxes empty',
    mode: 'export',
    fill: async () => undefined,
    messages: [
      { box: (panel) => panel.choosePassword, text: TooShort },
      { box: (panel) => panel.passwordAgain, text: 'Write the same password again.' },
    ],
  },
  {
    name: 'an 11-character password',
    mode: 'export',
    // One character under the limit. Both boxes hold the same text, so only the length message may
    // appear.
    fill: (panel) => panel.fillExport('elevenchars'),
    messages: [{ box: (panel) => panel.choosePassword, text: TooShort }],
  },
  {
    name: '12 characters and a different confirmation',
    mode: 'export',
    // The second text differs only by a trailing space, 13 characters against 12. The mismatch
    // message proves that the comparison does not trim, and 12 characters is accepted as long
    // enough.
    fill: (panel) => panel.fillExport('twelve chars', 'twelve chars '),
    messages: [
      {
        box: (panel) => panel.passwordAgain,
        text: 'The two passwords are different. Write the same password in both boxes.',
      },
    ],
  },
  {
    name: 'a restore with nothing written or ticked',
    mode: 'restore',
    fill: async () => undefined,
    messages: [
      { box: (panel) => panel.restorePassword, text: 'Write the password for this backup copy.' },
      { box: (panel) => panel.replace, text: 'Tick the box if you want to replace your plan with this backup copy.' },
    ],
  },
  {
    name: 'a restore password without the tick',
    mode: 'restore',
    // Five characters bring no length message: on restore the form asks only that something is
    // written, so the missing tick is the sole complaint.
    fill: (panel) => panel.restorePassword.fill('abcde'),
    messages: [
      { box: (panel) => panel.replace, text: 'Tick the box if you want to replace your plan with this backup copy.' },
    ],
  },
];

test.describe('the checks', () => {
  for (const check of Checks) {
    test(`${check.name}: each message under its box, and the focus on the first`, async ({ page }) => {
      const { panel } = await openBackupPanel(page, 'Sam');
      if (check.mode === 'restore') await panel.restoreTab.click();
      await check.fill(panel);
      await (check.mode === 'export' ? panel.saveButton : panel.chooseFileButton).click();
      // Given a list, toHaveText also checks the count and the order, so an extra message fails
      // the test.
      await expect(panel.alerts).toHaveText(check.messages.map((message) => message.text));
      for (const { box, text } of check.messages) {
        await expect(box(panel)).toHaveAttribute('aria-invalid', 'true');
        // The full stops and question marks are escaped so that they match literally, and the
        // pattern is tied to the end only, because a box may have a hint before its message. A new
        // message with other pattern characters, such as brackets, would need them added to the
        // escape.
        await expect(box(panel)).toHaveAccessibleDescription(new RegExp(`${text.replace(/[.?]/g, '\\$&')}$`));
      }
      await expect((check.messages[0] as (typeof check.messages)[number]).box(panel)).toBeFocused();
    });
  }

  // After one letter the two boxes differ, yet no mismatch message takes the place of the cleared
  // one: typing removes a message, and the form is not checked again until the button is pressed.
  test('a message goes when its box changes; the others stay', async ({ page }) => {
    const { panel } = await openBackupPanel(page, 'Sam');
    await panel.saveButton.click();
    await expect(panel.alerts).toHaveCount(2);
    await panel.passwordAgain.pressSequentially('x');
    await expect(panel.alerts).toHaveText([TooShort]);
    await expect(panel.passwordAgain).not.toHaveAttribute('aria-invalid');
  });
});

test.describe('in the test preview, the store refuses both operations', () => {
  test('a backup copy is not saved, and the passwords stay', async ({ page }) => {
    const { app, panel } = await openBackupPanel(page, 'Sam');
    await panel.fillExport(Password);
    await panel.saveButton.click();
    await expect(panel.alerts).toHaveText([Refused]);
    // A refusal must not cost the person their typing: both boxes keep the password and the button
    // can be pressed again.
    await expect(panel.choosePassword).toHaveValue(Password);
    await expect(panel.passwordAgain).toHaveValue(Password);
    await expect(panel.saveButton).toBeEnabled();
    await expect(app.status('No backup copy was saved.')).toHaveCount(0);
    // Nothing is left busy: Settings closes again.
    await page.keyboard.press('Escape');
    await expect(panel.settings).toHaveCount(0);
  });

  // The short password reaches the same refusal as the long one, which shows that the form passes
  // it on without judging its length.
  for (const [name, password] of [
    ['a password the phone would take', Password],
    ['a password too short for the phone: refused the same way, untested', 'abcde'],
  ] as const) {
    test(`a backup copy is not used, with ${name}`, async ({ page }) => {
      const { app, panel } = await openBackupPanel(page, 'Sam');
      await panel.restoreTab.click();
      await panel.restorePassword.fill(password);
      await panel.replace.check();
      await panel.chooseFileButton.click();
      await expect(panel.alerts).toHaveText([Refused]);
      await expect(panel.restorePassword).toHaveValue(password);
      await expect(panel.settings).toBeVisible();
      await panel.settings.getByRole('button', { name: 'Close' }).click();
      // Closing Settings must show Sam's plan again, since a refused restore may not have replaced
      // anything.
      await app.expectOpening('Sam');
    });
  }

  test('with nothing saved, a restore is refused too', async ({ page }) => {
    const { panel } = await openBackupPanel(page, null);
    // There is no tick to set in this case; a password alone is enough to get as far as the store.
    await panel.restorePassword.fill(Password);
    await panel.chooseFileButton.click();
    await expect(panel.alerts).toHaveText([Refused]);
  });
});

test('the tabs by keyboard: arrows, Home and End move the choice and the focus; Tab leaves the row', async ({
  page,
}) => {
  const { panel } = await openBackupPanel(page, 'Sam');
  // Leaves text and two messages in the export form, so that the end of the test can tell what a
  // tab switch clears from what it keeps.
  await panel.choosePassword.fill('short');
  await panel.saveButton.click();
  await expect(panel.alerts).toHaveCount(2);
  // The failed save put the focus in the first password box, so the way back to the tab row is
  // Shift+Tab.
  await pressUntilFocused(page, panel.exportTab, 'Shift+Tab');

  // Each row holds the key, the tab it must choose and the tab it must leave. The rows depend on
  // each other: every key is pressed from the tab the row before ended on, starting at the export
  // tab, so they cannot be reordered freely.
  const steps = [
    ['ArrowRight', panel.restoreTab, panel.exportTab],
    ['ArrowLeft', panel.exportTab, panel.restoreTab],
    ['End', panel.restoreTab, panel.exportTab],
    ['ArrowLeft', panel.exportTab, panel.restoreTab],
    ['Home', panel.exportTab, panel.restoreTab],
    ['ArrowRight', panel.restoreTab, panel.exportTab],
  ] as const;
  for (const [key, chosen, other] of steps) {
    await page.keyboard.press(key);
    await expect(chosen).toBeFocused();
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    await expect(other).toHaveAttribute('aria-selected', 'false');
  }
  // A switch cleared the messages of the export form.
  await expect(panel.alerts).toHaveCount(0);

  await page.keyboard.press('Tab');
  await expect(panel.restorePassword).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(panel.restoreTab).toBeFocused();
  // The row is one stop: the tab not chosen is passed over.
  await page.keyboard.press('Shift+Tab');
  await expect(panel.settings.getByRole('button', { name: 'Save and share' })).toBeFocused();

  await panel.exportTab.focus();
  // The restore tab was the chosen one until now. Home chooses the export tab, so that the next
  // Tab enters the export form.
  await page.keyboard.press('Home');
  await page.keyboard.press('Tab');
  await expect(panel.choosePassword).toBeFocused();
  // The switches cleared the messages but not the text typed before them.
  await expect(panel.choosePassword).toHaveValue('short');
});

type PanelState =
  | 'export form'
  | 'export messages'
  | 'export refused'
  | 'passwords shown'
  | 'restore messages'
  | 'restore refused'
  | 'restore alone, nothing saved';

/**
 * Each entry starts from a freshly opened panel on its first tab and ends by waiting for the state
 * to show, so that a scan cannot run before the messages are there.
 */
const reach: Record<PanelState, (panel: BackupPanel) => Promise<void>> = {
  'export form': async (panel) => {
    await expect(panel.saveButton).toBeVisible();
  },
  'export messages': async (panel) => {
    // The first text is exactly 12 characters and passes the length check, so the mismatch is the
    // one message.
    await panel.fillExport('twelve chars', 'other');
    await panel.saveButton.click();
    await expect(panel.alerts).toHaveCount(1);
  },
  'export refused': async (panel) => {
    await panel.fillExport(Password);
    await panel.saveButton.click();
    await expect(panel.alerts).toHaveText([Refused]);
  },
  'passwords shown': async (panel) => {
    await panel.fillExport(Password, 'not the same');
    await panel.showPasswords.check();
    await expect(panel.choosePassword).toHaveAttribute('type', 'text');
  },
  'restore messages': async (panel) => {
    await panel.restoreTab.click();
    await panel.chooseFileButton.click();
    // One message for the empty password and one for the missing tick.
    await expect(panel.alerts).toHaveCount(2);
  },
  'restore refused': async (panel) => {
    await panel.restoreTab.click();
    await panel.restorePassword.fill(Password);
    await panel.replace.check();
    await panel.chooseFileButton.click();
    await expect(panel.alerts).toHaveText([Refused]);
  },
  'restore alone, nothing saved': async (panel) => {
    await panel.chooseFileButton.click();
    // Only the empty password is reported, as this form has no tick when nothing is saved.
    await expect(panel.alerts).toHaveCount(1);
  },
};

/**
 * All seven states are scanned wide with standard text, but only two narrow with large text, which
 * makes nine tests. A state added to the table joins the wide row by itself; the narrow row has to
 * be extended by hand.
 */
const Looks: { width: WidthName; font: Font; states: readonly PanelState[] }[] = [
  { width: 'wide', font: 'standard', states: Object.keys(reach) as PanelState[] },
  { width: 'narrow', font: 'large', states: ['export messages', 'restore refused'] },
];

test.describe('accessibility', () => {
  for (const { width, font, states } of Looks) {
    for (const state of states) {
      test(`no axe violations in any colour scheme: ${state}, ${width}, ${font} text`, async ({ page }) => {
        await page.setViewportSize(Widths[width]);
        await presetDisplay(page, { font, theme: 'default' });
        // The plan has to match the state: the last one exists only when nothing is saved, and the
        // others need a saved plan for the tabs or the tick.
        const { app, panel } = await openBackupPanel(page, state === 'restore alone, nothing saved' ? null : 'Sam');
        await reach[state](panel);
        await expectNoAxeViolationsInEachScheme(app);
      });
    }
  }

  for (const state of ['restore messages', 'export refused'] as const) {
    test(`nothing runs off the side at 320 px with bigger text: ${state}`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 800 });
      await presetDisplay(page, { font: 'large', theme: 'default' });
      const { panel } = await openBackupPanel(page, 'Sam');
      await reach[state](panel);
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(
        0,
      );
      // The page can keep its width while content sticks out inside the dialog, so the elements
      // are measured against the dialog's own right edge. Half a pixel is allowed for fractional
      // layout: with the edge at 320, an element ending at 320.4 passes and one ending at 321 is
      // counted.
      const sideways = await panel.settings.evaluate(
        (dialog) =>
          [...dialog.querySelectorAll('*')].filter(
            (element) => element.getBoundingClientRect().right > dialog.getBoundingClientRect().right + 0.5,
          ).length,
      );
      expect(sideways).toBe(0);
    });
  }
});

test.describe('finding and using the panel', () => {
  test('a refusal that appears above the pressed button leaves the button in view', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await presetDisplay(page, { font: 'large', theme: 'default' });
    const { panel } = await openBackupPanel(page, 'Sam');
    await panel.fillExport(Password);
    // The person has scrolled just far enough to see the button at the foot of the dialog.
    await panel.saveButton.evaluate((button) => button.scrollIntoView({ block: 'end' }));
    await panel.saveButton.press('Enter');
    await expect(panel.alerts).toHaveText(Refused);
    // The message pushes the content below it down. A ratio of 1 asks for the whole button to stay
    // visible, not just a part of it.
    await expect(panel.saveButton).toBeInViewport({ ratio: 1 });
  });

  test('in forced colours the chosen tab stands out from the other', async ({ page }) => {
    // Set before the panel opens, so it is drawn in forced colours from the start.
    await page.emulateMedia({ forcedColors: 'active' });
    const { panel } = await openBackupPanel(page, 'Sam');
    // Out of the way: a control under the pointer is drawn in its hover colours.
    await page.mouse.move(0, 0);
    // Both tabs take a turn as the chosen one, so a look that belongs to one particular tab cannot
    // pass for the mark of being chosen.
    for (const [chosen, other] of [
      [panel.exportTab, panel.restoreTab],
      [panel.restoreTab, panel.exportTab],
    ] as const) {
      await chosen.click();
      // The click left the pointer on the tab, so it has to be moved away again before the looks
      // are compared.
      await page.mouse.move(0, 0);
      await expect(chosen).toHaveAttribute('aria-selected', 'true');
      const look = await shownLook(chosen);
      expect(look.frame, 'the chosen tab has no visible frame').not.toBeNull();
      // A frame alone is not enough: if the other tab had the same one, nothing would show which
      // is chosen.
      expect(await shownLook(other)).not.toEqual(look);
    }
  });

  // Takes the route from the home page instead of the helper, and wraps the dialog it reaches in
  // the same panel object. The heading must be both focused and in view, because on a narrow
  // screen the focus could otherwise land on a part of Settings that is scrolled out of sight.
  test('Save a backup copy in the banner opens Settings at the backup panel, its heading focused', async ({ page }) => {
    await page.setViewportSize(Widths.narrow);
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My home' });
    await page.getByRole('main').getByRole('button', { name: 'Save a backup copy' }).click();
    const settings = app.dialog('Settings');
    const heading = settings.getByRole('heading', { name: 'Backup options' });
    await expect(heading).toBeFocused();
    await expect(heading).toBeInViewport();
    await expect(new BackupPanel(settings).tablist).toBeVisible();
  });
});
