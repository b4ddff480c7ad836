import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { DefaultRoot, MediaFolderName, PointerName } from '../../phone/src/local-folder';

/** A phone-sized window, with room for the simulated phone's own page around its screen. */
export const PhoneWindow = { width: 480, height: 1000 } as const;

/** The simulated phone as the person meets it: the app in its screen, the phone's Back button beside it. */
export class SimulatedPhone {
  constructor(readonly page: Page) {}

  get app(): FrameLocator {
    return this.page.frameLocator('iframe[title="Selvara"]');
  }

  /** The app's frame, for reading what the app's page holds. */
  frame(): Frame {
    const frame = this.page.frames().find((candidate) => candidate.url().endsWith('/app.html'));
    if (frame === undefined) throw new Error('The app is not open on the simulated phone.');
    return frame;
  }

  get backButton(): Locator {
    return this.page.getByRole('navigation', { name: 'Phone buttons' }).getByRole('button', { name: 'Back' });
  }

  get mainHeading(): Locator {
    return this.app.getByRole('heading', { level: 1 });
  }

  dialog(name: string): Locator {
    return this.app.getByRole('dialog', { name });
  }

  status(text: string): Locator {
    return this.app.getByRole('status').filter({ hasText: text });
  }

  async open(): Promise<void> {
    await this.page.setViewportSize(PhoneWindow);
    await this.page.goto('/');
    await expect(this.app.locator('#root')).not.toBeEmpty();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.app.locator('#root')).not.toBeEmpty();
  }

  async pressBack(): Promise<void> {
    await this.backButton.click();
  }

  async expectOpening(firstName: string): Promise<void> {
    await expect(this.app.getByRole('main', { name: firstName })).toBeVisible();
    await expect(this.mainHeading).toHaveText(firstName);
  }

  async openMyPlan(): Promise<void> {
    await this.app.getByRole('button', { name: 'Open my plan' }).click();
    await expect(this.app.getByRole('main')).toHaveId('main-content');
  }

  async openPage(label: string): Promise<void> {
    await this.app.getByRole('button', { name: 'Open menu' }).click();
    await this.app
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: label, exact: true })
      .click();
    await expect(this.mainHeading).toHaveText(label);
  }

  /** Opens a dialog from the menu's button of the same name ("Settings", "Save and share"). */
  async openDialogFromMenu(name: string): Promise<Locator> {
    await this.app.getByRole('button', { name: 'Open menu' }).click();
    await this.app.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name }).click();
    const dialog = this.dialog(name);
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Adds a file on My files through the add button: the phone's chooser or photo picker opens. */
  async addFile(button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.app.getByRole('button', { name: button }).click();
    await (await chooser).setFiles(file);
    await expect(this.app.getByRole('heading', { name: file.name, exact: true })).toBeVisible();
  }

  /** Saves the name on a plan that has none yet, from the opening screen. */
  async nameThePlan(name: string): Promise<void> {
    await this.app.getByRole('button', { name: 'Change name or photo' }).click();
    const editor = this.dialog('My name and photo');
    await editor.getByRole('textbox', { name: 'My name' }).fill(name);
    await editor.getByRole('button', { name: 'Save' }).click();
    await this.expectOpening(name.split(' ')[0] ?? name);
  }

  async expectNoAxeViolations(): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    expect(
      results.violations.map((violation) => ({
        id: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      })),
    ).toEqual([]);
  }
}

export async function openPhone(page: Page): Promise<SimulatedPhone> {
  const phone = new SimulatedPhone(page);
  await phone.open();
  return phone;
}

/** What the phone keeps: the plan document and each file it names, read back through the app's own phone paths. */
export interface KeptPlan {
  document: string | null;
  /** Each file's bytes in hexadecimal, by id. */
  files: Record<string, string>;
}

export async function keptPlan(phone: SimulatedPhone): Promise<KeptPlan> {
  return phone.frame().evaluate(async () => {
    interface Store {
      load(): Promise<{ document?: string | null }>;
      openMedia(options: { id: string }): Promise<{ uri: string }>;
    }
    const capacitor = (
      window as unknown as { Capacitor: { Plugins: { LocalStore: Store }; convertFileSrc(path: string): string } }
    ).Capacitor;
    const store = capacitor.Plugins.LocalStore;
    const { document = null } = await store.load();
    const files: Record<string, string> = {};
    const ids = new Set(
      [...(document ?? '').matchAll(/"local-media:([0-9a-f-]{36})"/g)].map((match) => match[1] ?? ''),
    );
    for (const id of ids) {
      const { uri } = await store.openMedia({ id });
      const response = await fetch(capacitor.convertFileSrc(uri));
      files[id] = Array.from(new Uint8Array(await response.arrayBuffer()), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join('');
    }
    return { document, files };
  });
}

/** Everything in the phone's own folder: each file's bytes in hexadecimal by its path, each folder as its path with a "/" and "". */
export type FolderTree = Record<string, string>;

/** The whole of the phone's own folder, read from the app's frame: two equal trees hold the same things. */
export async function phoneFolderTree(phone: SimulatedPhone): Promise<FolderTree> {
  return phone.frame().evaluate(async (rootName) => {
    const tree: Record<string, string> = {};
    async function walk(folder: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      for await (const [name, entry] of folder.entries()) {
        const path = `${prefix}${name}`;
        if (entry.kind === 'directory') {
          tree[`${path}/`] = '';
          await walk(entry, `${path}/`);
        } else {
          const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
          tree[path] = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
        }
      }
    }
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle(rootName), '');
    return tree;
  }, DefaultRoot);
}

/** The ids of the files in the media folder of the plan in use, the one that the pointer names, in order. */
export function storedFileIds(tree: FolderTree): string[] {
  const pointer = tree[PointerName];
  if (pointer === undefined) throw new Error('The phone keeps no plan yet.');
  const { generation } = JSON.parse(Buffer.from(pointer, 'hex').toString('utf8')) as { generation: string };
  const media = `${generation}/${MediaFolderName}/`;
  return Object.keys(tree)
    .filter((path) => path.startsWith(media) && !path.endsWith('/'))
    .map((path) => path.slice(media.length))
    .sort();
}
