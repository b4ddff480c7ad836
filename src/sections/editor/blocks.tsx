/*
 * Two groups of controls for the parts of an entry that are lists: a goal's steps and an event's
 * people. Both draw the list they are given and answer each press or keystroke with a complete new
 * list through onChange, leaving the old one untouched. The caller must pass that list back in
 * before the change shows.
 */
import { useId } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { newUuid } from '../../plan';
import type { GoalStep, Person, RecordId } from '../../plan';
import { Button } from '../../ui/Button';
import { CheckboxField } from '../../ui/fields';
import { AddStepId, stepKey, type FieldMessages } from './editor-model';
import { EditorField } from './EditorField';

export interface StepsBlockProps {
  idOf(key: string): string;
  label: string;
  help?: string;
  steps: readonly GoalStep[];
  /**
   * Limits adding only. With a limit of 5, a goal that already has 6 steps shows and edits all of
   * them, and the add button works again once 4 are left.
   */
  addingLimit: number;
  stepLength: number;
  messages: FieldMessages;
  disabled: boolean;
  onChange(steps: GoalStep[]): void;
}

/** A goal's steps: one box, tick and remove button each, numbered by position, and "Add a step". */
export function StepsBlock({
  idOf,
  label,
  help,
  steps,
  addingLimit,
  stepLength,
  messages,
  disabled,
  onChange,
}: StepsBlockProps) {
  const helpId = useId();
  // Returns a new array with one step copied and changed; the others are the same objects. Index 1
  // of [a, b, c] with done set to true gives [a, changed b, c]. The id is never part of the
  // change, so the step keeps its identity.
  const replace = (index: number, change: Partial<GoalStep>): GoalStep[] =>
    steps.map((step, at) => (at === index ? { ...step, ...change } : step));
  return (
    <fieldset className="editor-block" aria-describedby={help !== undefined ? helpId : undefined}>
      <legend className="field-label">{label}</legend>
      {help !== undefined ? (
        <p id={helpId} className="field-help">
          {help}
        </p>
      ) : null}
      <ol className="step-list">
        {steps.map((step, index) => {
          // The number is for reading only, while keys, box ids and messages follow step.id. When
          // step 1 is removed, the old step 2 is relabelled Step 1 but keeps its box, its focus
          // and its message.
          const n = index + 1;
          // The box's id is built from the same key, which lets the editor focus the box that a
          // message belongs to.
          const message = messages.get(stepKey(step.id));
          return (
            <li key={step.id} className="step-editor">
              <EditorField
                id={idOf(stepKey(step.id))}
                label={`Step ${n}`}
                required
                maxLength={stepLength}
                value={step.text}
                disabled={disabled}
                onChange={(text) => onChange(replace(index, { text }))}
                {...(message !== undefined ? { message } : {})}
              />
              <CheckboxField
                id={idOf(`${stepKey(step.id)}-done`)}
                className="check-row"
                label="Tick this if you have done this step"
                help={step.text !== '' ? `Step ${n}: ${step.text}` : `Step ${n}`}
                helpHidden
                checked={step.done}
                disabled={disabled}
                onChange={(done) => onChange(replace(index, { done }))}
              />
              <Button
                size="small"
                variant="ghost"
                icon={Trash2}
                aria-label={`Remove step ${n}`}
                disabled={disabled}
                onClick={() => onChange(steps.filter((_, at) => at !== index))}
              >
                Remove step
              </Button>
            </li>
          );
        })}
      </ol>
      <Button
        id={AddStepId}
        size="small"
        icon={Plus}
        disabled={disabled || steps.length >= addingLimit}
        onClick={() => onChange([...steps, { id: newUuid(), text: '', done: false }])}
      >
        Add a step
      </Button>
    </fieldset>
  );
}

export interface PeopleBlockProps {
  idOf(key: string): string;
  label: string;
  help?: string;
  people: readonly Person[];
  /**
   * Ticking adds an id at the end, so the order is that of ticking and not of the people shown.
   * With [p1, gone], unticking p1 leaves [gone], although nobody on the list has that id.
   */
  attendees: readonly RecordId[];
  disabled: boolean;
  onChange(attendees: RecordId[]): void;
}

/** The people of My people to tick for an event. An id of someone no longer there stays as it is. */
export function PeopleBlock({ idOf, label, help, people, attendees, disabled, onChange }: PeopleBlockProps) {
  // With no people to show, a sentence takes the list's place and onChange is never called, so ids
  // already in attendees are kept.
  return (
    <fieldset className="editor-block">
      <legend className="field-label">{label}</legend>
      {people.length > 0 ? (
        <ul className="people-choices">
          {people.map((person) => (
            <li key={person.id}>
              <CheckboxField
                id={idOf(`attendee-${person.id}`)}
                className="check-row"
                label={person.name}
                help={person.relationship}
                checked={attendees.includes(person.id)}
                disabled={disabled}
                onChange={(ticked) =>
                  onChange(ticked ? [...attendees, person.id] : attendees.filter((id) => id !== person.id))
                }
              />
            </li>
          ))}
        </ul>
      ) : (
        <p>Add someone to My people first.</p>
      )}
      {help !== undefined ? <p className="field-help">{help}</p> : null}
    </fieldset>
  );
}
