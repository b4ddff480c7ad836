/*
 * Fills a home card that has nothing to show yet, with an icon, a sentence and possibly a button.
 */
import { Plus } from 'lucide-react';
import type { PageId } from '../../plan';
import { PageIcon } from '../../ui/icons';

/**
 * The button's text and its click handler travel together, so passing null instead removes the
 * button as a whole.
 */
export interface EmptyAction {
  label: string;
  onAdd: () => void;
}

export function HomeEmptyState({ page, text, action }: { page: PageId; text: string; action: EmptyAction | null }) {
  return (
    <div className="home-empty">
      <PageIcon page={page} className="home-empty-icon" />
      <p>{text}</p>
      {action !== null ? (
        <button type="button" className="button button--small button--secondary" onClick={action.onAdd}>
          <Plus aria-hidden="true" focusable="false" />
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
