import type { ComponentType } from 'react';
import type { SectionId } from '../plan';
import { AboutPage } from './about/AboutPage';
import { DiaryPage } from './diary/DiaryPage';
import { PeoplePage } from './circle/PeoplePage';
import { GoalsPage } from './goals/GoalsPage';
import { CalendarPage } from './calendar/CalendarPage';
import { VoicePage } from './feedback/VoicePage';
import { FilesPage } from './documents/FilesPage';
import type { SectionPageProps } from './page/types';

/** The page of each section, as the workspace shows it below the page heading. */
export const SectionPages: { readonly [K in SectionId]: ComponentType<SectionPageProps<K>> } = {
  about: AboutPage,
  diary: DiaryPage,
  circle: PeoplePage,
  goals: GoalsPage,
  calendar: CalendarPage,
  feedback: VoicePage,
  documents: FilesPage,
};
