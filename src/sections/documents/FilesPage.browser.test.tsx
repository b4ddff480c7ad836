/*
 * Runs the files page in a browser with the phone's abilities replaced by mocks, and checks what
 * the person sees together with what the page asks of its surroundings. One helper mounts the
 * page, keeps the plan in a local variable and draws again after each save, so an added file
 * really appears in the list. Promises that a test settles by hand stop the page halfway through
 * picking, storing or sharing, where its messages and disabled buttons can be checked. Every
 * mounted root and controller is noted and cleared away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { emptyLocalPlan, type DocumentEntry, type MediaFile, type Plan } from '../../plan';
import type { PhoneSharing } from '../../storage/types';
import type { PlanController } from '../../app/controller';
import { watchedController } from '../../app/testing/busy-watch';
import { ControllerContext } from '../../ui/use-controller';
import type { SectionPageProps } from '../page/types';
import { FilesPage } from './FilesPage';
import '../../app/styles/index.css';

const roots: Root[] = [];
const controllers: PlanController[] = [];

// splice(0) empties each list while handing its items to the loop, so the next test starts with
// none. Pages are unmounted before their controllers are disposed of, so no page is left drawn on
// a disposed controller.
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  for (const controller of controllers.splice(0)) controller.dispose();
  document.body.replaceChildren();
});

/** A promise that the test ends when it wants to. */
function held<T>() {
  // The empty functions only give the variables a first value. A promise runs its executor at
  // once, so both are replaced before they are returned.
  let settle: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * The scheme and host have capitals on purpose: the sharing test can then tell a normalised
 * address from the stored one.
 */
const link: DocumentEntry = {
  id: 'link-1',
  name: 'Holiday video',
  type: 'text/uri-list',
  size: 0,
  url: 'HTTPS://Drive.Google.com/file/d/1/view',
  storage: 'cloud',
};

/** The files page as the phone shows it, under a stand-in controller whose saves go through at once. */
function showOnPhone(
  documents: DocumentEntry[],
  phone: {
    /**
     * A null answer stands for a picker closed without a choice.
     */
    pickPhoto: () => Promise<File | null>;
    upload?: (file: File) => Promise<MediaFile>;
    shareLink?: PhoneSharing['shareLink'];
  },
) {
  const empty = emptyLocalPlan();
  // Replaced at each save and read again at each drawing, which is how the page comes to see its
  // own changes.
  let plan: Plan = { ...empty, data: { ...empty.data, documents } };
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // The page's activity as the controller holds it: each change of its page activity, in order.
  const { controller } = watchedController();
  controllers.push(controller);
  const activity: boolean[] = [];
  // Notes a value only when it differs from the last one, starting from false. A list of true,
  // false therefore means that activity began once and ended once, however often the controller
  // notified its subscribers.
  controller.subscribe(() => {
    const now = controller.getState().pageActivity;
    if (now !== (activity.at(-1) ?? false)) activity.push(now);
  });
  // Plays the part of saving: it takes the new document list, raises the plan's version by one and
  // draws the page again. It writes to documents whatever section is named, which the tests check
  // separately.
  const onUpdate = vi.fn(async (_section: string, value: unknown) => {
    plan = { ...plan, version: plan.version + 1, data: { ...plan.data, documents: value as DocumentEntry[] } };
    render();
  });
  // Without an upload of the test's own, a file is stored at once under an id made from its name,
  // so a.jpg becomes id-a.jpg.
  const onUpload = vi.fn(
    phone.upload ??
      (async (file: File): Promise<MediaFile> => ({
        id: `id-${file.name}`,
        name: file.name,
        type: file.type,
        size: file.size,
        url: 'blob:none',
      })),
  );
  const onDelete = vi.fn();
  const onDirectCloud = vi.fn();
  // Only shareLink is given an answer, a promise that resolves at once unless the test supplies
  // its own; the others merely record that they were called.
  const phoneSharing: PhoneSharing = {
    exportShare: vi.fn(),
    exportFile: vi.fn(),
    shareLink: vi.fn(phone.shareLink ?? (async () => undefined)),
    openCloud: vi.fn(),
  };
  // A function, not a constant, so that each drawing picks up the current plan. The mocks that
  // tests inspect are made outside it, since one made in here would be new at each drawing and
  // lose its earlier calls.
  const props = (): SectionPageProps<'documents'> => ({
    section: 'documents',
    plan,
    notes: [],
    savedItemId: null,
    savedItemDate: null,
    busy: false,
    onEdit: vi.fn(),
    onDelete,
    onUpdate: onUpdate as SectionPageProps<'documents'>['onUpdate'],
    onUpload,
    onDiscardUpload: vi.fn(async () => undefined),
    onPickPhoto: phone.pickPhoto,
    phoneSharing,
    onDirectCloud,
    saveNotes: vi.fn(),
  });
  function render(): void {
    root.render(
      <ControllerContext value={controller}>
        <FilesPage {...props()} />
      </ControllerContext>,
    );
  }
  render();
  return { activity, onUpdate, onUpload, onDelete, onDirectCloud, phoneSharing };
}

/**
 * Looks only inside the Add information group, so a button of the same name elsewhere on the page
 * cannot match. The locator searches afresh at each use and so survives a new drawing.
 */
const addButton = (name: string) => page.getByRole('group', { name: 'Add information' }).getByRole('button', { name });

describe('the files page on the phone', () => {
  it('adds a photo through the photo picker, saying what it waits for at each step', async () => {
    // Two separate holds, one for the picker and one for the upload, let the test stop at each
    // step and read its message.
    const picking = held<File | null>();
    const storing = held<MediaFile>();
    const opened = vi.fn();
    const { activity, onUpdate, onUpload } = showOnPhone([link], {
      pickPhoto: () => picking.promise,
      upload: () => storing.promise,
    });
    // React may draw after render returns, and element() throws when nothing matches, so the test
    // waits for the input before taking hold of it.
    await expect.element(page.getByLabelText('Choose files to add')).toBeInTheDocument();
    page.getByLabelText('Choose files to add').element().addEventListener('click', opened);

    await addButton('Add a photo').click();
    await expect
      .element(page.getByRole('status').filter({ hasText: 'Choose a photo. Choose Cancel to go back.' }))
      .toBeVisible();
    // While the picker is open the other ways of adding are closed too, so a second action cannot
    // start beside the first.
    await expect.element(addButton('Add a PDF')).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Upload straight to my cloud' })).toBeDisabled();
    expect(activity).toEqual([true]);

    // The 2048 bytes are what the row later shows as 2 KB.
    picking.settle(new File([new Uint8Array(2048)], 'IMG_1.jpg', { type: 'image/jpeg' }));
    await expect
      .element(page.getByRole('status').filter({ hasText: 'Adding your files. Please stay on this page.' }))
      .toBeVisible();
    storing.settle({ id: 'photo-1', name: 'IMG_1.jpg', type: 'image/jpeg', size: 2048, url: 'blob:none' });

    await expect.element(page.getByRole('listitem', { name: 'IMG_1.jpg' })).toHaveTextContent('Photo · 2 KB');
    expect(onUpload).toHaveBeenCalledTimes(1);
    // The link that was already there stays first and the photo goes after it; a save passes the
    // whole list, not just the new file.
    expect(onUpdate).toHaveBeenCalledWith('documents', [link, expect.objectContaining({ id: 'photo-1' })]);
    // Picking and storing count as one stretch of activity: a gap between them would have added
    // another false and true.
    expect(activity).toEqual([true, false]);
    await expect.element(addButton('Add a PDF')).toBeEnabled();
    // The system file chooser never opened for the photo.
    expect(opened).not.toHaveBeenCalled();
  });

  it('ends quietly when the person closes the photo picker', async () => {
    // The picker answers null at once, as when it is closed without a photo.
    const { activity, onUpdate, onUpload } = showOnPhone([], { pickPhoto: async () => null });
    await addButton('Add a photo').click();
    await expect.element(addButton('Add a photo')).toBeEnabled();
    expect(activity).toEqual([true, false]);
    expect(onUpload).not.toHaveBeenCalled();
    expect(onUpdate).not.toHaveBeenCalled();
    // Closing the picker is not a failure, so no alert may appear, and the page still shows that
    // it has no files.
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await expect.element(page.getByRole('region', { name: 'No files yet' })).toBeVisible();
  });

  it('opens the file chooser with its own kinds and name for the other buttons', async () => {
    const opened = vi.fn();
    showOnPhone([], { pickPhoto: async () => null });
    await expect.element(page.getByLabelText('Choose files to add')).toBeInTheDocument();
    // Held as an element because its label changes: at the click it reads Add a video, so a search
    // by the first name could miss it.
    const chooser = page.getByLabelText('Choose files to add').element() as HTMLInputElement;
    chooser.addEventListener('click', (event) => {
      // Keeps the browser from opening a real file chooser, which the test could not close. The
      // kinds and the label are read at the moment of the click, which shows that they were set
      // before it.
      event.preventDefault();
      opened(chooser.accept, chooser.getAttribute('aria-label'));
    });
    await addButton('Add a video').click();
    expect(opened).toHaveBeenCalledWith('video/mp4,video/webm,video/quicktime,.mp4,.webm,.mov', 'Add a video');
  });

  it("hands a link to the phone's sharing options, normalised", async () => {
    const { phoneSharing } = showOnPhone([link], { pickPhoto: async () => null });
    const row = page.getByRole('listitem', { name: 'Holiday video' });
    await row.getByRole('button', { name: 'Send link' }).click();
    await expect.element(row.getByRole('status')).toHaveTextContent('Sharing options opened.');
    // The scheme and host arrive in lower case, while the path is unchanged.
    expect(phoneSharing.shareLink).toHaveBeenCalledWith({ url: 'https://drive.google.com/file/d/1/view' });
  });

  it('keeps all three link buttons disabled while one of them runs', async () => {
    // Sharing stays unfinished until the test settles it, which keeps the row busy long enough to
    // look at its buttons.
    const sharing = held<undefined>();
    showOnPhone([link], { pickPhoto: async () => null, shareLink: () => sharing.promise });
    const row = page.getByRole('listitem', { name: 'Holiday video' });
    await row.getByRole('button', { name: 'Send link' }).click();
    // The pressed button is in the list as well, so a second press cannot start the same action
    // again.
    for (const name of ['Open cloud file', 'Copy link', 'Send link'])
      await expect.element(row.getByRole('button', { name })).toBeDisabled();
    sharing.settle(undefined);
    await expect.element(row.getByRole('button', { name: 'Open cloud file' })).toBeEnabled();
  });

  it('leads to the cloud upload dialog and asks the controller to remove an entry', async () => {
    const { onDirectCloud, onDelete } = showOnPhone([link], { pickPhoto: async () => null });
    await page.getByRole('button', { name: 'Upload straight to my cloud' }).click();
    expect(onDirectCloud).toHaveBeenCalledTimes(1);
    await userEvent.click(page.getByRole('button', { name: 'Remove Holiday video' }));
    // The page passes the section and the entry's id, not the entry. The mock removes nothing, so
    // only the request is checked here.
    expect(onDelete).toHaveBeenCalledWith('documents', 'link-1');
  });
});
