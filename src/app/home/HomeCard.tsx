/*
 * Gives the home page's cards one common frame, with the card's own content passed in as
 * `children` below the header.
 */
import { useId, type ReactNode } from 'react';
import type { PageId } from '../../plan';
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
  // A generated id keeps several cards on one page apart. It ties the section to its heading, so
  // each card is a region named by its title, which the tests use to find it.
  const titleId = useId();
  return (
    <section className={props.tinted === true ? 'card home-card home-card--tinted' : 'card home-card'} aria-labelledby={titleId}>
      <div className="home-card-header">
        <span className="home-card-icon">
          <PageIcon page={props.page} />
        </span>
        <h2 id={titleId} className="card-title">
          {props.title}
        </h2>
        <button type="button" className="button button--small button--ghost" onClick={props.onOpenPage}>
          {props.pageButton}
        </button>
      </div>
      {props.children}
    </section>
  );
}
