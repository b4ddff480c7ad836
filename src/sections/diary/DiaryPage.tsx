import { EntryListPage, type EntryListTexts } from '../page/EntryListPage';
import type { SectionPageProps } from '../page/types';

const Texts: EntryListTexts = { addLabel: 'Add to my diary', empty: { heading: 'Write about my day', text: 'Write what you did or how you felt. You can add photos, sound or video.', actionLabel: 'Add to my diary' } };

/** The My diary page. */
export function DiaryPage(props: SectionPageProps<'diary'>) {
  return <EntryListPage {...props} texts={Texts} />;
}
