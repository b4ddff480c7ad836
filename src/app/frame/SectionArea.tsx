/*
 * Connects one section's page to the controller. `SectionArea` selects the state a section needs,
 * gathers it with the controller's actions into one props object, and hands both to `SectionOf`,
 * which looks up the component by section id. The key on that element decides when the page loses
 * its local state.
 */
import { useCallback, type ComponentType } from 'react';
import type { SectionId } from '../../plan';
import { SectionPages } from '../../sections/pages';
import type { SectionPageProps } from '../../sections/page/types';
import { useController, useControllerSlice } from '../../ui/use-controller';
import type { ControllerState } from '../controller';

type SharedProps = Omit<SectionPageProps, 'section'>;

/**
 * The type parameter ties the looked-up component to the same section id that it is given, which a
 * plain `SectionId` union would not do.
 */
function SectionOf<K extends SectionId>({ section, props }: { section: K; props: SharedProps }) {
  const Page: ComponentType<SectionPageProps<K>> = SectionPages[section];
  return <Page section={section} {...props} />;
}

/**
 * The current section's page, made afresh whenever the plan, the section or
 * the sequence of this section's last editor save changes, so that every visit
 * and every save through the editor starts with searches and filters reset.
 */
export function SectionArea({ section }: { section: SectionId }) {
  const controller = useController();
  // A save belonging to another section is turned into null, so it neither marks an item here nor
  // enters the key below.
  const select = useCallback(
    (state: ControllerState) => ({
      plan: state.plan,
      notes: state.notes,
      saved: state.lastSaved?.section === section ? state.lastSaved : null,
      busy: state.busy,
    }),
    [section],
  );
  const { plan, notes, saved, busy } = useControllerSlice(select);
  if (plan === null) return null;
  // The photo and phone sharing props are left out altogether when the controller lacks them,
  // instead of being passed as undefined.
  const props: SharedProps = {
    plan,
    notes,
    savedItemId: saved?.id ?? null,
    savedItemDate: saved?.date ?? null,
    busy,
    onEdit: (entrySection, initial, focusField) => controller.openEditor(entrySection, initial, focusField),
    onDelete: controller.requestRemove,
    onUpdate: controller.saveSection,
    onUpload: controller.uploadMedia,
    onDiscardUpload: controller.discardUpload,
    onDirectCloud: () => controller.openDialog('cloud-upload'),
    saveNotes: controller.saveNotes,
    ...(controller.pickPhoto !== undefined ? { onPickPhoto: controller.pickPhoto } : {}),
    ...(controller.phoneSharing !== undefined ? { phoneSharing: controller.phoneSharing } : {}),
  };
  // With plan id `p1` and no save in `documents`, the key is `p1:documents:0`; a save there with
  // sequence 3 makes it `p1:documents:3`, and React mounts a new page. The plan's id is used, not
  // its contents, so other changes to the same plan keep the page mounted.
  return <SectionOf key={`${plan.id}:${section}:${saved?.sequence ?? 0}`} section={section} props={props} />;
}
