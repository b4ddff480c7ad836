/*
 * Draws one feedback item as a card, with its tags, title, optional texts and a footer for
 * changing or removing it. It keeps no state: the item and flags come in as props, and both
 * actions go back to the page through callbacks.
 */
import { MessageSquareReply } from 'lucide-react';
import { FeedbackStatusLabels } from '../../plan';
import type { FeedbackItem } from '../../plan';
import { EntryFooter, entryName, JustSavedTag, EntryCard } from '../page/SectionFrame';
import { categoryLabel, StatusTagColours } from './voice';

/**
 * Draws its heading even for an empty response, so the caller checks for one first.
 */
function WhatHappenedNext({ response }: { response: string }) {
  return (
    <div className="voice-response">
      <h3 className="voice-response-heading">
        <MessageSquareReply aria-hidden="true" focusable="false" />
        What happened next
      </h3>
      <p className="voice-text">{response}</p>
    </div>
  );
}

export function VoiceCard({
  item,
  saved,
  busy,
  onChange,
  onRemove,
}: {
  item: Readonly<FeedbackItem>;
  saved: boolean;
  /**
   * Disables the footer's actions.
   */
  busy: boolean;
  /**
   * Asks to open the item for editing; it carries no new value.
   */
  onChange(): void;
  onRemove(): void;
}) {
  // Worked out once so that the card and its footer use the same name.
  const name = entryName('feedback', item);
  return (
    <EntryCard name={name} saved={saved} className="voice-card">
      <div className="tag-list">
        <span className="tag tag--purple">{categoryLabel(item)}</span>
        <span className={`tag tag--${StatusTagColours[item.status]}`}>{FeedbackStatusLabels[item.status]}</span>
        {saved ? <JustSavedTag /> : null}
      </div>
      <h2 className="card-title">{item.title}</h2>
      {item.text !== '' ? <p className="voice-text">{item.text}</p> : null}
      {item.response !== '' ? <WhatHappenedNext response={item.response} /> : null}
      <EntryFooter name={name} disabled={busy} onChange={onChange} onRemove={onRemove} />
    </EntryCard>
  );
}
