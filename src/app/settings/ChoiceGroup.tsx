/*
 * Draws a labelled set of toggle buttons for picking one value. It keeps no state: a press only
 * calls `onChoose`, and the mark moves when the caller passes a new `value`.
 */
import { Check } from 'lucide-react';

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** A row of toggle buttons of which exactly one is pressed. */
export function ChoiceGroup<T extends string>(props: {
  legend: string;
  choices: readonly Choice<T>[];
  value: T;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className="choice-group">
      <legend>{props.legend}</legend>
      <div className="choice-row">
        {props.choices.map((choice) => {
          // Values must be unique, as they serve as React keys and decide which button is pressed.
          const chosen = choice.value === props.value;
          return (
            <button
              key={choice.value}
              type="button"
              className="choice"
              aria-pressed={chosen}
              onClick={() => props.onChoose(choice.value)}
            >
              {chosen ? <Check aria-hidden="true" focusable="false" /> : null}
              {choice.label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
