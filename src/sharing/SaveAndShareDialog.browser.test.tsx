import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Plan } from '../plan';
import type { CancelledResult } from '../native/local-store';
import type { PhoneSharing } from '../storage/types';
import { deferred, fakeStore } from '../app/controller/fakes';
import { drawApp } from '../app/testing/draw-app';
import { cloudLink, letterFile, parkPhotoFile, photoFile, typicalDocument } from '../../test/fixtures/plans';
import { buildSharingCopy } from './copy';
import { keepUntilEachTestEnds } from '../app/testing/drawn';

const keep = keepUntilEachTestEnds();

/** LocalStore's sharing calls as the phone would answer them: nothing cancelled, every call recorded. */
function standInPhone() {
  // Fresh mocks on each call, so call counts start at zero in every test. The unused parameters
  // are there for their types, which mock.calls then carries.
  return {
    exportShare: vi.fn(async (_options: Parameters<PhoneSharing['exportShare']>[0]): Promise<CancelledResult> => ({
      cancelled: false,
    })),
    exportFile: vi.fn(async (_options: { id: string }): Promise<CancelledResult> => ({ cancelled: false })),
    shareLink: vi.fn(async (_options: { url: string }) => undefined),
    openCloud: vi.fn(async (_options: Parameters<PhoneSharing['openCloud']>[0]) => undefined),
  };
}

/**
 * A deep copy each time, so nothing the app does to its plan can reach the shared fixture or the
 * plan an expected copy is built from.
 */
const plan = (): Plan => structuredClone(typicalDocument.plan);

/** The app as start-up draws it on the phone, with Save and share opened from the sidebar. */
async function openOnPhone(phone: PhoneSharing) {
  // Set before drawing, so the layout does not depend on the window size left by an earlier test.
  await page.viewport(1280, 900);
  const store = fakeStore({ plan: plan(), messages: [], savedAt: '2025-05-12T18:30:15.250Z', recovered: false });
  const { controller, root } = drawApp({ store, isBrowserPreview: false, phoneSharing: phone });
  keep(root, controller);
  await page.getByRole('button', { name: 'Open my plan' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Save and share' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Save and share' });
  // Waits for the focus to arrive, so no helper starts clicking while the dialog is still opening.
  await expect.element(dialog.getByRole('heading', { name: '1. Choose what to include' })).toHaveFocus();
  return { controller, dialog };
}

type Dialog = Awaited<ReturnType<typeof openOnPhone>>['dialog'];

/**
 * Ticks by clicking, in the order given. A click toggles, so a name listed twice would end up
 * unticked. Part names must match exactly, while file names may match just a piece of the
 * checkbox's name.
 */
async function choose(
  dialog: Dialog,
  parts: readonly string[],
  files: readonly string[],
  confirm = true,
): Promise<void> {
  for (const part of parts)
    await dialog
      .getByRole('group', { name: 'Tick the parts you want to share' })
      .getByRole('checkbox', { name: part, exact: true })
      .click();
  for (const file of files)
    await dialog
      .getByRole('group', { name: 'Tick the files you want to include' })
      .getByRole('checkbox', { name: file })
      .click();
  if (confirm) await dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }).click();
}

/**
 * The button name may be just the start of its label, such as "2. Save". Waiting for the heading's
 * focus makes sure the step has changed before the test goes on.
 */
async function goToStep(dialog: Dialog, button: string, heading: string): Promise<void> {
  await dialog.getByRole('group', { name: 'Sharing steps' }).getByRole('button', { name: button }).click();
  await expect.element(dialog.getByRole('heading', { name: heading })).toHaveFocus();
}

describe('the copy on the phone', () => {
  it('hands LocalStore the page, the media paths in the copy’s order and the file name, then moves on to saving', async () => {
    const phone = standInPhone();
    const { dialog } = await openOnPhone(phone);
    // Parts and files both ticked out of the plan’s order.
    await choose(dialog, ['My files', 'My diary'], ['letter from the GP.pdf', 'park.png']);
    await dialog.getByRole('button', { name: 'Choose where to save' }).click();
    await expect.element(dialog.getByRole('heading', { name: '2. Save in your own cloud' })).toHaveFocus();
    await expect
      .element(dialog.getByRole('status'))
      .toHaveTextContent(
        'Copy written to the place you chose. Open your cloud app and check that it has finished uploading.',
      );

    // Built from the same choices in the order they were ticked, so the page and file name
    // compared below must come from the same input.
    const expected = buildSharingCopy(plan(), ['documents', 'diary'], [letterFile.id, parkPhotoFile.id]);
    // The outer list holds the calls and the inner one a call's arguments, so this also proves
    // there was exactly one call. The letter was ticked first, yet the park photo leads the media:
    // files do not follow the ticking order. Each path is made from the file's id, not its name.
    expect(phone.exportShare.mock.calls).toEqual([
      [
        {
          html: expected.html,
          media: [
            { id: parkPhotoFile.id, path: `media/${parkPhotoFile.id}.png` },
            { id: letterFile.id, path: `media/${letterFile.id}.pdf` },
          ],
          filename: expected.filename,
        },
      ],
    ]);
    // The equality above only shows that the app and buildSharingCopy agree. This pins the order
    // itself: the parts come out as they were ticked, My files before My diary.
    expect(expected.html.indexOf('<h2>My files</h2>')).toBeLessThan(expected.html.indexOf('<h2>My diary</h2>'));
  });

  // The second column is the mock's key as well as data; "as const" keeps it a literal type, so
  // phone[call] type-checks.
  it.each([
    ['the copy', 'exportShare', 'Choose where to save', 'Cancelled. No sharing copy was saved.'],
    ['one file', 'exportFile', 'Save just the chosen file', 'Cancelled. No file was saved.'],
  ] as const)(
    'says so and stays on step 1 when the person backs out of saving %s',
    async (_what, call, button, shown) => {
      const phone = standInPhone();
      // Backing out is a normal answer, not a rejection, so the message is expected in the status
      // and not in an alert.
      phone[call].mockResolvedValueOnce({ cancelled: true });
      const { dialog } = await openOnPhone(phone);
      await choose(dialog, ['My files'], ['letter from the GP.pdf']);
      await dialog.getByRole('button', { name: button }).click();
      await expect.element(dialog.getByRole('status')).toHaveTextContent(shown);
      await expect.element(dialog.getByRole('heading', { name: '1. Choose what to include' })).toBeVisible();
      expect(phone[call]).toHaveBeenCalledOnce();
    },
  );

  // The single-file button depends on the number and the kind of files: exactly one, and held in
  // the app. A lone cloud link does not count.
  it.each([
    ['one in-app file', true, [letterFile.name]],
    ['one cloud link', false, [cloudLink.name]],
    ['two files', false, [letterFile.name, photoFile.name]],
    ['no file', false, []],
  ] as const)('with %s chosen, "Save just the chosen file" is offered: %s', async (_what, offered, files) => {
    const { dialog } = await openOnPhone(standInPhone());
    // The confirmation is ticked here, so a missing button can only be due to the files chosen.
    await choose(dialog, ['My files'], files);
    const button = dialog.getByRole('button', { name: 'Save just the chosen file' });
    if (offered) await expect.element(button).toBeEnabled();
    else await expect.element(button).not.toBeInTheDocument();
  });

  it('saves one chosen in-app file on its own through exportFile', async () => {
    const phone = standInPhone();
    const { dialog } = await openOnPhone(phone);
    // A second part is ticked too, which shows that only the files decide whether the button is
    // offered.
    await choose(dialog, ['About me', 'My files'], ['letter from the GP.pdf'], false);
    // Offered at once, but only acts with the tick.
    await expect.element(dialog.getByRole('button', { name: 'Save just the chosen file' })).toBeDisabled();
    await dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }).click();
    await dialog.getByRole('button', { name: 'Save just the chosen file' }).click();
    await expect.element(dialog.getByRole('heading', { name: '2. Save in your own cloud' })).toHaveFocus();
    await expect
      .element(dialog.getByRole('status'))
      .toHaveTextContent(
        'Your file was written to the place you chose. Check in your cloud app that it has finished uploading.',
      );
    // Only the id crosses to the phone; no page or file name goes with it.
    expect(phone.exportFile.mock.calls).toEqual([[{ id: letterFile.id }]]);
    expect(phone.exportShare).not.toHaveBeenCalled();
  });

  // An Error with a message is shown word for word. An empty message, or a thrown value that is
  // not an Error, gives the general sentence instead.
  it.each([
    ['its own sentence', new Error('There is no room left on this phone.'), 'There is no room left on this phone.'],
    ['no sentence', new Error(''), 'This did not work. Please try again.'],
    ['something other than an error', 'broken', 'This did not work. Please try again.'],
  ])('shows a failure with %s in the error banner and keeps the person’s choices', async (_what, failure, shown) => {
    const phone = standInPhone();
    phone.exportShare.mockRejectedValueOnce(failure);
    const { dialog } = await openOnPhone(phone);
    await choose(dialog, ['My files'], ['letter from the GP.pdf']);
    await dialog.getByRole('button', { name: 'Choose where to save' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent(shown);
    await expect
      .element(dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }))
      .toBeChecked();
    await expect.element(dialog.getByRole('checkbox', { name: 'letter from the GP.pdf' })).toBeChecked();
    // The waiting message must be gone, or the status would contradict the banner.
    await expect.element(dialog.getByRole('status')).toHaveTextContent('');
    // Run while the error banner is showing, so that state is covered by the accessibility check.
    const { violations } = await axe.run(document);
    expect(violations.map((violation) => violation.id)).toEqual([]);
  });
});

describe('the link and the cloud apps on the phone', () => {
  it('sends the trimmed link as normaliseCloudLink gives it through shareLink, and refuses one that is not secure', async () => {
    const phone = standInPhone();
    const { dialog } = await openOnPhone(phone);
    await goToStep(dialog, '3. Send', '3. Send your link');
    const box = dialog.getByRole('textbox', { name: 'Paste the link from your cloud app here' });
    const send = dialog.getByRole('button', { name: 'Send link' });

    await userEvent.fill(box, 'http://drive.google.com/file/d/x/view');
    await send.click();
    await expect
      .element(dialog.getByRole('alert'))
      .toHaveTextContent('Paste the full secure link from your cloud app, starting with https://.');
    expect(phone.shareLink).not.toHaveBeenCalled();

    await userEvent.fill(box, '  HTTPS://Drive.Google.com:443/file/d/x/view  ');
    // Typing alone clears the refusal, before another press of "Send link".
    await expect.element(dialog.getByRole('alert')).not.toBeInTheDocument();
    await send.click();
    await expect
      .element(dialog.getByRole('status'))
      .toHaveTextContent('Sharing options opened. Choose a person or app to send your link.');
    expect(phone.shareLink.mock.calls).toEqual([[{ url: 'https://drive.google.com/file/d/x/view' }]]);
  });

  it('opens each cloud app by its provider value, with buttons rather than web links', async () => {
    const phone = standInPhone();
    const { dialog } = await openOnPhone(phone);
    await goToStep(dialog, '2. Save', '2. Save in your own cloud');
    expect(dialog.getByRole('link').elements()).toEqual([]);
    for (const name of ['Google Drive', 'OneDrive', 'Dropbox']) {
      await dialog.getByRole('button', { name }).click();
      // Buttons are disabled while an operation runs, so this waits for one opening to end before
      // the next press.
      await expect.element(dialog.getByRole('button', { name })).toBeEnabled();
    }
    expect(phone.openCloud.mock.calls).toEqual([
      [{ provider: 'google' }],
      [{ provider: 'microsoft' }],
      [{ provider: 'dropbox' }],
    ]);
  });
});

describe('while an operation runs', () => {
  it('starts one operation for two quick presses, disables everything and cannot be closed until it ends', async () => {
    const phone = standInPhone();
    // Stays pending until the test resolves it, which holds the operation open for the checks in
    // between.
    const writing = deferred<CancelledResult>();
    phone.exportShare.mockImplementationOnce(() => writing.promise);
    const { controller, dialog } = await openOnPhone(phone);
    await choose(dialog, ['My files'], ['letter from the GP.pdf']);

    // Both presses land before the screen is drawn again.
    const make = dialog.getByRole('button', { name: 'Choose where to save' }).element() as HTMLButtonElement;
    make.click();
    make.click();
    // Read with no wait after the presses, so busy has to be set during the press itself. The
    // disabled button cannot stop the second press, as it has not been redrawn yet.
    expect(controller.getState().busy).toBe(true);
    await expect.element(dialog.getByRole('status')).toHaveTextContent('Please wait. Keep this screen open.');
    await expect.element(dialog.getByRole('button', { name: 'Making your copy…' })).toBeDisabled();
    const controls = [...dialog.getByRole('button').elements(), ...dialog.getByRole('checkbox').elements()] as (
      HTMLButtonElement | HTMLInputElement
    )[];
    // Guards the next check, which would pass on an empty list.
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter((control) => !control.disabled).map((control) => control.textContent)).toEqual([]);
    // Pressed several times because a browser may let a repeated Escape close a modal dialog even
    // when the first was prevented.
    for (let press = 0; press < 4; press++) await userEvent.keyboard('{Escape}');
    // True means the back press was dealt with, although the dialog stays open.
    expect(controller.handleBack()).toBe(true);
    expect(controller.getState().dialog).toBe('share');
    expect(document.querySelector('dialog')?.open).toBe(true);

    writing.resolve({ cancelled: false });
    await expect.element(dialog.getByRole('heading', { name: '2. Save in your own cloud' })).toHaveFocus();
    expect(controller.getState().busy).toBe(false);
    // Counted after the operation has ended, so a second one started late would show up too.
    expect(phone.exportShare).toHaveBeenCalledOnce();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    expect(controller.getState().dialog).toBeNull();
  });

  it('clears the busy state when the operation fails, so the dialog can close', async () => {
    const phone = standInPhone();
    phone.openCloud.mockRejectedValueOnce(new Error('This cloud app is not on this phone.'));
    const { controller, dialog } = await openOnPhone(phone);
    await goToStep(dialog, '2. Save', '2. Save in your own cloud');
    await dialog.getByRole('button', { name: 'OneDrive' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('This cloud app is not on this phone.');
    expect(controller.getState().busy).toBe(false);
    // The pressed button was disabled during the work, so focus has to be put back on it
    // afterwards.
    await expect.element(dialog.getByRole('button', { name: 'OneDrive' })).toHaveFocus();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Closing returns the focus to the sidebar button that opened the dialog.
    await expect
      .element(
        page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Save and share' }),
      )
      .toHaveFocus();
  });
});
