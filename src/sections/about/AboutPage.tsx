/*
 * Shows the person's record as a banner with photo, name and headline, followed by one card for
 * each of six answers. The page keeps no state of its own: everything is read from the plan in its
 * props, and every change goes out through onEdit, either for the whole record or for one field.
 * While the page is busy, these buttons are disabled. One table drives the cards, so their order
 * and headings are changed there.
 */
import { Ear, Handshake, Heart, HeartHandshake, Pencil, ThumbsUp, TriangleAlert, type LucideIcon } from 'lucide-react';
import { initials } from '../../plan';
import type { AboutMe } from '../../plan';
import { Button } from '../../ui/Button';
import { SectionFrame, usePageActions } from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import './about.css';

/**
 * Limits the cards to these six keys of the record, so a misspelt or renamed field fails to
 * compile instead of drawing an empty card.
 */
type AnswerField = keyof Pick<
  AboutMe,
  'importantTo' | 'communication' | 'goodSupport' | 'likes' | 'dislikes' | 'meetingSupport'
>;

/** The six answers, in the order the page shows them. */
export const AnswerCards: readonly {
  /**
   * Does four jobs: it picks the answer from the record, keys the card, forms the heading's id
   * (answer-likes, for example), and tells the editor which box to open.
   */
  field: AnswerField;
  heading: string;
  /**
   * Becomes part of a class name, so sage gives tag--sage; a new colour needs a style of that
   * name.
   */
  colour: 'sage' | 'blue' | 'peach' | 'purple';
  /**
   * A component, not a drawn element. The page renames it to Icon because JSX reads a lower-case
   * name as an HTML tag.
   */
  icon: LucideIcon;
}[] = [
  { field: 'importantTo', heading: 'What is important to me', colour: 'sage', icon: Heart },
  { field: 'communication', heading: 'How I tell people things', colour: 'blue', icon: Ear },
  { field: 'goodSupport', heading: 'How people can help me', colour: 'peach', icon: HeartHandshake },
  { field: 'likes', heading: 'Things I like', colour: 'sage', icon: ThumbsUp },
  { field: 'dislikes', heading: 'Things I find hard', colour: 'purple', icon: TriangleAlert },
  { field: 'meetingSupport', heading: 'What helps me at meetings', colour: 'blue', icon: Handshake },
];

/**
 * Without a photo, the initials take its place and are hidden from screen readers, since the
 * heading beside them already says the name. An empty headline is replaced by a standing sentence,
 * so the paragraph is not left blank.
 */
function ProfileBanner({ about, busy, onChange }: { about: Readonly<AboutMe>; busy: boolean; onChange(): void }) {
  const name = about.name;
  return (
    <section className="card profile-banner" aria-labelledby="about-name">
      {about.photo !== undefined ? (
        <img className="profile-photo" src={about.photo.url} alt={name} />
      ) : (
        <span className="profile-badge" aria-hidden="true">
          {initials(name)}
        </span>
      )}
      <div className="profile-text">
        <p className="eyebrow">This is me</p>
        {/* A blank name still needs words for its heading: the opening screen greets it the same way. */}
        <h2 id="about-name">{name.trim() !== '' ? name : 'Welcome'}</h2>
        <p>{about.headline !== '' ? about.headline : 'Information about me.'}</p>
      </div>
      <Button icon={Pencil} disabled={busy} onClick={onChange}>
        Change About me
      </Button>
    </section>
  );
}

/** The About me page: who the person is, and their six answers, each with its own way into the editor. */
export function AboutPage(props: SectionPageProps<'about'>) {
  const { plan, busy, onEdit } = props;
  // Just the error text is used here; this page has no save or remove button of its own.
  const actions = usePageActions(props);
  const about = plan.data.about;
  return (
    <SectionFrame pageError={actions.pageError}>
      <ProfileBanner about={about} busy={busy} onChange={() => onEdit('about')} />
      <p className="help-line">Choose Write here to add or change the words in a box.</p>
      <div className="answer-cards">
        {AnswerCards.map(({ field, heading, colour, icon: Icon }) => (
          <section key={field} className="card answer-card" aria-labelledby={`answer-${field}`}>
            <span className={`tag tag--${colour} answer-tag`}>
              <Icon aria-hidden="true" focusable="false" />
            </span>
            <h2 id={`answer-${field}`} className="card-title">
              {heading}
            </h2>
            <p className="answer-text">{about[field] !== '' ? about[field] : 'I can add this when I am ready.'}</p>
            <Button
              size="small"
              icon={Pencil}
              aria-label={`Write here: ${heading}`}
              disabled={busy}
              onClick={() => onEdit('about', null, field)}
            >
              Write here
            </Button>
          </section>
        ))}
      </div>
    </SectionFrame>
  );
}
