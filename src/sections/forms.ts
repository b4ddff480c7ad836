import type { EditorSectionId } from '../plan';
import { AboutForm } from './about/form';
import { CalendarForm } from './calendar/form';
import { PeopleForm } from './circle/form';
import { DiaryForm } from './diary/form';
import type { SectionForm } from './editor/form-types';
import { VoiceForm } from './feedback/form';
import { GoalsForm } from './goals/form';

/** The form of each section that the entry editor writes; My files has none. */
export const SectionForms: { readonly [K in EditorSectionId]: SectionForm<K> } = {
  about: AboutForm,
  diary: DiaryForm,
  circle: PeopleForm,
  goals: GoalsForm,
  calendar: CalendarForm,
  feedback: VoiceForm,
};
