/*
 * Draws the home page card with the first few people of the plan, taking them in the order of the
 * `people` prop. Without people it hands `add` to the empty state instead, where null stands for
 * no action.
 */
import type { Person } from '../../plan';
import { HomeCard } from './HomeCard';
import { HomeEmptyState, type EmptyAction } from './HomeEmptyState';
import { personInitials } from './summary';

export function PeopleCard(props: { people: readonly Person[]; onOpenPage: () => void; add: EmptyAction | null }) {
  // At most four are shown: with six people, indexes 0 to 3 remain and get the classes avatar--1
  // to avatar--4. `slice` copies, so the readonly prop stays untouched.
  const shown = props.people.slice(0, 4);
  return (
    <HomeCard page="circle" title="People who help me" pageButton="My people" onOpenPage={props.onOpenPage} tinted>
      <p>People who are important to me.</p>
      {shown.length > 0 ? (
        <>
          <ul className="people-list">
            {shown.map((person, position) => (
              <li key={person.id} className="person-row">
                <span className={`avatar avatar--${position + 1}`} aria-hidden="true">
                  {personInitials(person.name)}
                </span>
                <span className="person-text">
                  <span className="person-name">{person.name}</span>
                  <span className="person-relationship">{person.relationship}</span>
                </span>
              </li>
            ))}
          </ul>
          <p className="small-print">The people listed here cannot see your plan through this app.</p>
        </>
      ) : (
        <HomeEmptyState page="circle" text="Who is important to you?" action={props.add} />
      )}
    </HomeCard>
  );
}
