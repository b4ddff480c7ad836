/*
 * Fills a home card that has nothing to show: the page's icon, a line of text and, unless the
 * action is null, one small button that runs its onAdd.
 */
import { Plus } from 'lucide-react';
import type { PageId } from '../../plan';
import { Button } from '../../ui/Button';
import { PageIcon } from '../../ui/icons';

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
        <Button size="small" icon={Plus} onClick={action.onAdd}>
          {action.label}
        </Button>
      ) : null}
    </div>
  );
}
