/*
 * Drives the app inside a simulated phone, an outer page that holds the app in a frame and plays
 * the part of the phone around it. Locators from phone.app look inside the frame, while those from
 * page look at the outer page, where the share sheet and the closed notice appear. The back button
 * tests check that one press undoes one layer at a time. The reading tests replace the browser's
 * speech before the phone is opened, because the scripts they add only take effect on pages loaded
 * afterwards. The remaining tests scan the phone's screens for accessibility.
 */
import { expect, test } from '@playwright/test';
import { expectNoAxeViolationsInEachScheme } from '../support/schemes';
import { openPhone } from '../support/phone';
import { PhoneMessageType, type AppToShell } from '../../phone/src/messages';

test.describe('the back button of the simulated phone', () => {
  test('goes from a section page home, from home to the opening screen, and closes the app from there', async ({
    page,
  }) => {
    const phone = await openPhone(page);
    await phone.expectOpening('Welcome');
    await phone.openMyPlan();
    await phone.openPage('About me');

    await phone.pressBack();
    await expect(phone.mainHeading).toHaveText('Hello, My plan');
    await phone.pressBack();
    await phone.expectOpening('Welcome');
    await phone.pressBack();
    await expect(page.getByText('Selvara is closed.')).toBeVisible();

    // Opening the app again starts at the opening screen, not at the page that was last in use.
    await page.getByRole('button', { name: 'Open Selvara' }).click();
    await phone.expectOpening('Welcome');
  });

  test('closes the menu, then a dialog, before it leaves the page', async ({ page }) => {
    const phone = await openPhone(page);
    await phone.openMyPlan();
    await phone.openPage('My diary');

    const menuButton = phone.app.getByRole('button', { name: 'Open menu' });
    await menuButton.click();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    await phone.pressBack();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    // The unchanged heading shows that the press was used up by the menu and did not also leave
    // the page.
    await expect(phone.mainHeading).toHaveText('My diary');

    await phone.app.getByRole('button', { name: 'Add to my diary' }).first().click();
    const editor = phone.app.getByRole('dialog');
    await expect(editor).toBeVisible();
    await phone.pressBack();
    await expect(editor).toBeHidden();
    await expect(phone.mainHeading).toHaveText('My diary');
  });

  test('closes the share sheet, as Android does, and only the next press reaches the app', async ({ page }) => {
    const phone = await openPhone(page);
    await phone.openMyPlan();
    // Settings stays open under the share sheet, so the second press has something in the app to
    // close.
    const settings = await phone.openDialogFromMenu('Settings');
    // What the app's share plugin sends when the person sends a link.
    const share: AppToShell = { type: PhoneMessageType, action: 'share-link', url: 'https://example.org/my-plan' };
    // The message is posted from the app's frame to its parent. The target origin is the frame's
    // own, so the browser delivers it only if the outer page has that same origin.
    await phone.frame().evaluate((message) => window.parent.postMessage(message, window.location.origin), share);
    const sheet = page.getByRole('dialog', { name: 'Share this link' });
    await expect(sheet).toContainText(share.url);

    await phone.pressBack();
    await expect(sheet).toBeHidden();
    // Settings must still be open here: if the first press reached the app as well, it would be
    // gone.
    await expect(settings).toBeVisible();
    await phone.pressBack();
    await expect(settings).toBeHidden();
  });

  test('asks before it throws away writing in the editor', async ({ page }) => {
    const phone = await openPhone(page);
    await phone.app.getByRole('button', { name: 'Change name or photo' }).click();
    await phone.dialog('My name and photo').getByRole('textbox', { name: 'My name' }).fill('Sam Taylor');
    await phone.pressBack();
    // The dialog is found by its role alone, so the check does not depend on the title it shows
    // while it asks.
    const dialog = phone.app.getByRole('dialog');
    await expect(dialog.getByText('Leave without saving', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'My name' })).toHaveValue('Sam Taylor');
  });
});

test.describe('reading aloud on the simulated phone', () => {
  test.beforeEach(async ({ page }) => {
    // The speech the phone's text-to-speech component asks of the browser, recorded in the app's frame.
    await page.addInitScript(() => {
      const spoken: { text: string; lang: string; rate: number }[] = [];
      let cancels = 0;
      // The list is shared as it is, since later pushes show in it, but the count is shared
      // through a function: a plain number would stay at its first value of 0.
      Object.assign(window, { spokenOnPhone: spoken, speechCancels: () => cancels });
      const synth = window.speechSynthesis;
      // The replacement records and does not call the real speak, so no sound is made and no end
      // event comes. Reading therefore stays on until the test stops it.
      synth.speak = (utterance) => {
        spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      };
      // The browser's method works only on its own object, so it is bound before being put aside.
      // The real cancel still runs after the count.
      const cancel = synth.cancel.bind(synth);
      synth.cancel = () => {
        cancels += 1;
        cancel();
      };
    });
  });

  test('speaks the page in British English at 0.85 through the phone component, and stops', async ({ page }) => {
    const phone = await openPhone(page);
    await phone.openMyPlan();
    await phone.app.getByRole('button', { name: 'Read aloud' }).click();
    await expect(phone.app.getByRole('button', { name: 'Stop reading' })).toHaveAttribute('aria-pressed', 'true');

    const frame = phone.frame();
    // The request to speak can come later than the change of the button, so the length is polled.
    // Exactly one utterance is expected.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { spokenOnPhone: unknown[] }).spokenOnPhone.length))
      .toBe(1);
    const [spoken] = await frame.evaluate(
      () => (window as unknown as { spokenOnPhone: { text: string; lang: string; rate: number }[] }).spokenOnPhone,
    );
    expect(spoken?.lang).toBe('en-GB');
    // The rate is kept as a 32-bit number, so 0.85 reads back as about 0.85000002 and an exact
    // comparison would fail.
    expect(spoken?.rate).toBeCloseTo(0.85);
    expect(spoken?.text).toContain('Hello, My plan');

    // Cancels made before this point must not count, so the check below asks for a rise above this
    // number and not for a fixed total.
    const cancelsBefore = await frame.evaluate(() =>
      (window as unknown as { speechCancels(): number }).speechCancels(),
    );
    await phone.app.getByRole('button', { name: 'Stop reading' }).click();
    await expect(phone.app.getByRole('button', { name: 'Read aloud' })).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { speechCancels(): number }).speechCancels()))
      .toBeGreaterThan(cancelsBefore);
  });
});

test('a phone whose speech component has no voice says it cannot read aloud, and reading stops', async ({ page }) => {
  await page.addInitScript(() => {
    window.speechSynthesis.speak = (utterance) => {
      // The error comes after speak has returned, so a handler set just after the call still hears
      // it. It is called straight through the onerror property, so a listener added with
      // addEventListener would hear nothing.
      setTimeout(
        () =>
          utterance.onerror?.(new SpeechSynthesisErrorEvent('error', { utterance, error: 'synthesis-unavailable' })),
        0,
      );
    };
  });
  const phone = await openPhone(page);
  await phone.openMyPlan();
  await phone.app.getByRole('button', { name: 'Read aloud' }).click();
  await expect(phone.status('This app cannot read aloud here. You can try your phone’s screen reader.')).toBeVisible();
  await expect(phone.app.getByRole('button', { name: 'Read aloud' })).toHaveAttribute('aria-pressed', 'false');
});

test('the simulated phone says what it is and has no axe violations, with the app and when closed', async ({
  page,
}) => {
  const phone = await openPhone(page);
  await expect(page).toHaveTitle(/simulated phone/i);
  await expect(page.getByRole('heading', { name: /Simulated phone/ })).toBeVisible();
  await expect(phone.app.getByText('Test preview.')).toHaveCount(0);
  await phone.expectNoAxeViolations();
  // The app is still on its opening screen, so one press is enough to close it.
  await phone.pressBack();
  await expect(page.getByText('Selvara is closed.')).toBeVisible();
  await phone.expectNoAxeViolations();
});

test('the phone’s screens and the backup panel’s states have no axe violations in any colour scheme', async ({
  page,
}) => {
  const phone = await openPhone(page);
  await expectNoAxeViolationsInEachScheme(phone);
  await phone.nameThePlan('Sam Taylor');
  await phone.openMyPlan();
  await expectNoAxeViolationsInEachScheme(phone);
  await phone.openPage('My diary');
  await expectNoAxeViolationsInEachScheme(phone);

  const settings = await phone.openDialogFromMenu('Settings');
  // Both password boxes are still empty, so the press brings up the password rule and that state
  // can be scanned.
  await settings.getByRole('button', { name: 'Save backup copy' }).click();
  await expect(
    settings.getByText('Use at least 12 letters, numbers, spaces or symbols.', { exact: true }).last(),
  ).toBeVisible();
  await expectNoAxeViolationsInEachScheme(phone);
  await settings.getByRole('tab', { name: 'Use a backup copy' }).click();
  // No password has been written, so the press brings up a message, which is the state to scan
  // here.
  await settings.getByRole('button', { name: 'Choose backup file' }).click();
  await expect(settings.getByText('Write the password for this backup copy.', { exact: true }).last()).toBeVisible();
  await expectNoAxeViolationsInEachScheme(phone);
});
