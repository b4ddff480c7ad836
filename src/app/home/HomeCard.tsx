/*
 * Gives the home page's cards one common frame, with the summary supplied by the caller as
 * `children`. It keeps no state, and opening the page is left to `onOpenPage`.
 */
import { useId, type ReactNode } from 'react';
import type { PageId } from '../../plan';
import { Button } from '../../ui/Button';
import { PageIcon } from '../../ui/icons';

/** A home card: the section's sign, its title, a button to its page, then the summary. */
export function HomeCard(props: {
  page: PageId;
  title: string;
  pageButton: string;
  onOpenPage: () => void;
  tinted?: boolean;
  children: ReactNode;
}) {
  // A generated id keeps each card's `aria-labelledby` pointing at its own heading when several
  // cards share a page.
  const titleId = useId();
  return (
    <section
      className={props.tinted === true ? 'card home-card home-card--tinted' : 'card home-card'}
      aria-labelledby={titleId}
    >
      <div className="home-card-header">
        <span className="home-card-icon">
          <PageIcon page={props.page} />
        </span>
        <h2 id={titleId} className="card-title">
          {props.title}
        </h2>
        <Button variant="ghost" size="small" onClick={props.onOpenPage}>
          {props.pageButton}
        </Button>
      </div>
      {props.children}
    </section>
  );
}
