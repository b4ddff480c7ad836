import { AboutMeLimits, CalendarEventLimits, DiaryEntryLimits, GoalLimits, PersonLimits } from '../../src/plan';
import { planDocument, typicalDocument } from '../../test/fixtures/plans';
import { typicalFiles, type StoredPlan } from './stored-plan';

function at<T>(list: T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`The typical plan has no entry ${index} here.`);
  return item;
}

/** Repeats the text until it is exactly `length` characters long. */
function filled(start: string, filler: string, length: number): string {
  return (start + filler.repeat(Math.ceil(length / filler.length))).slice(0, length);
}

/** The about name, a single word as long as a name may be. */
export const LongName = filled('Samantha', 'Featherstonehaugh', AboutMeLimits.name);

/**
 * The typical plan with words longer than any box: pasted web addresses,
 * e-mail addresses and the longest diary text, without a space, in
 * every text the opening screen and the home cards show.
 */
function longWordDocument(): string {
  const document = planDocument({ from: typicalDocument, name: LongName });
  const { data } = document.plan;
  const goal = at(data.goals, 0);
  goal.title = filled('https://www.example.org/swimming/', 'timetable-for-the-pool-', GoalLimits.title);
  goal.why = filled('Because', 'Iwanttofeelfree', GoalLimits.why);
  at(goal.steps, 1).text = filled('Find', 'thebusstopnearthepool', 500);
  const latest = at(data.diary, 1);
  latest.title = filled('Dance', 'classwithZoë', DiaryEntryLimits.title);
  latest.text = 'a'.repeat(DiaryEntryLimits.text);
  latest.mood = filled('proud', 'andhappy', DiaryEntryLimits.mood);
  const event = at(data.calendar, 0);
  event.title = filled('Review', 'meetingwitheveryone', CalendarEventLimits.title);
  event.location = filled('https://maps.example.org/place/', 'Community+centre+room+2/', CalendarEventLimits.location);
  event.notes = filled('bring.my.plan@', 'example.org', CalendarEventLimits.notes);
  const person = at(data.circle, 0);
  person.name = filled('priya.shah.', 'sister@example.org', PersonLimits.name);
  person.relationship = filled('https://priya.example.org/', 'my-sister-and-my-friend/', PersonLimits.relationship);
  return JSON.stringify(document);
}

export const longWordStore: StoredPlan = { primary: longWordDocument(), media: typicalFiles };
