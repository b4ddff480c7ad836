import { filesOfEntry, isCloudLink, MediaSizeLimit, sectionWithEntry } from '../../plan';
import type { DocumentEntry, EditorSectionId, EntryOf, MediaFile, PlanData, SectionId } from '../../plan';
import { AcceptedFileTypes, isPhotoName, readFirstBytes, sniffPhotoType } from '../../plan/media-types';
import type { PlanStoreApi } from '../../storage/types';
import { AppMessages } from './messages';
import type { StateCell } from './state';
import type { EditorEntry, EditorFieldKey, EditorRequest, EditorRequestOf } from './types';

export interface EditorServices {
  store: PlanStoreApi;
  preparePhoto(file: File): Promise<File>;
  saveSection<K extends SectionId>(section: K, value: PlanData[K]): Promise<void>;
  /** Shows the section's page with the saved entry; false when a save still runs. */
  navigate(section: SectionId): void;
  showToast(text: string): void;
}

function idOf(value: object | null): string | null {
  return value !== null && 'id' in value && typeof value.id === 'string' ? value.id : null;
}

/** The entry editor's request, the files uploaded while it is open, and what becomes of them. */
export function createEditor(cell: StateCell, services: EditorServices) {
  const { store } = services;

  async function discardUpload(file: DocumentEntry): Promise<void> {
    if (isCloudLink(file)) return;
    await store.discard(file);
  }

  function discardQuietly(files: readonly MediaFile[]): void {
    for (const file of files) discardUpload(file).catch(() => undefined);
  }

  function openEditor<K extends EditorSectionId>(
    section: K,
    initial: Readonly<Partial<EntryOf<K>>> | null = null,
    focusField: EditorFieldKey<K> | null = null,
    openingProfile = false,
  ): void {
    // About me is one record: an editor without it would save blank answers over the person's own.
    const about = (section === 'about' ? (cell.get().plan?.data.about ?? null) : null) as Readonly<
      Partial<EntryOf<K>>
    > | null;
    const request: EditorRequestOf<K> = { section, initial: initial ?? about, focusField, openingProfile };
    // A request of one section is a member of the union; the compiler cannot see that for a generic K.
    cell.update({ editor: request as EditorRequest });
  }

  async function saveEntry<K extends EditorSectionId>(
    request: Pick<EditorRequestOf<K>, 'section' | 'initial'>,
    entry: EntryOf<K>,
    data: Readonly<PlanData>,
  ): Promise<void> {
    const { section } = request;
    await services.saveSection(section, sectionWithEntry(data, section, entry, idOf(request.initial)));
    const kept = new Set(filesOfEntry(section, entry).map((file) => file.id));
    const unused = cell.get().pendingUploads.filter((file) => !kept.has(file.id));
    cell.update({ pendingUploads: [], editor: null });
    if (section !== 'about') {
      const date = 'date' in entry && typeof entry.date === 'string' ? entry.date : null;
      cell.update({
        lastSaved: { section, id: idOf(entry) ?? '', date, sequence: (cell.get().lastSaved?.sequence ?? 0) + 1 },
      });
      services.navigate(section);
      services.showToast(AppMessages.saved);
    }
    discardQuietly(unused);
  }

  async function saveFromEditor(entry: Readonly<EditorEntry>): Promise<void> {
    const { plan, editor } = cell.get();
    if (plan === null || editor === null) return;
    // The editor that this request opened made the entry, so it is of the request's section;
    // PlanStore still validates the whole plan before anything is stored.
    await saveEntry(editor, entry, plan.data);
  }

  function closeEditor(): void {
    const unused = cell.get().pendingUploads;
    cell.update({ pendingUploads: [], editor: null });
    discardQuietly(unused);
  }

  async function uploadMedia(file: File, section: SectionId): Promise<MediaFile> {
    if (cell.get().plan === null) throw new Error(AppMessages.openPlanFirst);
    if (file.size === 0) throw new Error(AppMessages.emptyFile);
    if (file.size > MediaSizeLimit) throw new Error(AppMessages.fileTooBig);
    const sniffed = sniffPhotoType(await readFirstBytes(file));
    let toStore = file;
    if (section === 'about' || sniffed !== null || file.type.startsWith('image/') || isPhotoName(file.name)) {
      toStore = await services.preparePhoto(file);
    } else if (!AcceptedFileTypes.has(file.type)) {
      throw new Error(AppMessages.wrongFileType);
    }
    const stored = await store.upload(toStore);
    if (cell.get().editor !== null) cell.update({ pendingUploads: [...cell.get().pendingUploads, stored] });
    return stored;
  }

  return { openEditor, saveFromEditor, closeEditor, uploadMedia, discardUpload };
}
