import { FeedbackStatusLabels } from '../../plan';
import type { FeedbackItem, FeedbackStatus } from '../../plan';

export type VoiceFilter = 'all' | FeedbackStatus;

/** The choices of "Choose what to show", in the order the drop-down offers them. */
export const VoiceFilters: readonly { readonly value: VoiceFilter; readonly label: string }[] = Object.freeze([
  { value: 'all', label: 'All my thoughts' },
  { value: 'new', label: FeedbackStatusLabels.new },
  { value: 'talking', label: FeedbackStatusLabels.talking },
  { value: 'done', label: FeedbackStatusLabels.done },
]);

/** The colour of each status tag: what is finished stands apart from what is still open. */
export const StatusTagColours: Readonly<Record<FeedbackStatus, 'peach' | 'sage'>> = Object.freeze({
  new: 'peach',
  talking: 'peach',
  done: 'sage',
});

/** The items that the filter shows, in stored order. */
export function filterVoice(items: readonly FeedbackItem[], filter: VoiceFilter): FeedbackItem[] {
  return items.filter((item) => filter === 'all' || item.status === filter);
}

/** What the category tag says: the category, or "My thoughts" when there is none. */
export function categoryLabel(item: Readonly<FeedbackItem>): string {
  return item.category !== '' ? item.category : 'My thoughts';
}
