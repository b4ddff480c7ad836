/*
 * Checks which feedback items each filter lets through, and the label a card shows for a category,
 * using small items built in memory.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackItem, FeedbackStatus } from '../../plan';
import { categoryLabel, filterVoice, type VoiceFilter } from './voice';

const item = (id: string, status: FeedbackStatus, category = 'An idea'): FeedbackItem => ({
  id,
  title: `Item ${id}`,
  text: '',
  category,
  status,
  response: '',
});

describe('filterVoice', () => {
  // The statuses are deliberately mixed, with the two `talking` items apart, so a filter that
  // sorted or regrouped would fail.
  const items = [item('a', 'done'), item('b', 'talking'), item('c', 'new'), item('d', 'talking')];

  it.each<[VoiceFilter, string[]]>([
    ['all', ['a', 'b', 'c', 'd']],
    ['new', ['c']],
    ['talking', ['b', 'd']],
    ['done', ['a']],
  ])('%s shows %j in stored order', (filter, ids) => {
    expect(filterVoice(items, filter).map((shown) => shown.id)).toEqual(ids);
  });
});

describe('categoryLabel', () => {
  // An empty category must still give the tag some words.
  it.each([
    ['A worry', 'A worry'],
    ['', 'My thoughts'],
  ])('category %j is shown as %j', (category, label) => {
    expect(categoryLabel(item('a', 'new', category))).toBe(label);
  });
});
