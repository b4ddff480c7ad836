/*
 * Draws the bar above the page, with the menu button, the current page's label, the read aloud
 * switch and the plan's name. It also publishes its own measured height as a CSS property on the
 * document element for as long as it is mounted. Menu and reading state live in the controller, so
 * the buttons only ask for a change and redraw when the state does.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { Menu, Square, Volume2 } from 'lucide-react';
import { NavigationPages } from '../../plan';
import type { ControllerState } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { Button } from '../../ui/Button';
import { IconButton } from '../../ui/IconButton';
import { followHeight } from './follow-height';
import { SidebarId } from './Sidebar';

/**
 * Reads a whole code point, not one UTF-16 unit, so a name starting with an emoji such as 😀 gives
 * that emoji and not half of its surrogate pair.
 */
function firstCharacter(text: string): string {
  // `codePointAt(0)` is undefined only for an empty string, which gives an empty result.
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** The page's scroll padding reads the bar's height from this property, so focus never lands under the bar. */
const TopBarHeightProperty = '--top-bar-height';

/**
 * An empty name shows the badge letter M and the words "My plan". The select has a fixed `value`,
 * and React expects a change handler beside one, hence the handler that does nothing.
 */
function PlanChooser({ name }: { name: string }) {
  const chooserId = useId();
  return (
    <div className="plan-chooser">
      <span className="plan-badge" aria-hidden="true">
        {name === '' ? 'M' : firstCharacter(name)}
      </span>
      <label htmlFor={chooserId} className="visually-hidden">
        Choose a plan
      </label>
      <select id={chooserId} disabled value="this-phone" onChange={() => undefined}>
        <option value="this-phone">{`${name === '' ? 'My plan' : name} · this phone`}</option>
      </select>
    </div>
  );
}

/**
 * A plan that is not open and a plan without a name look the same from here: both give an empty
 * `name`.
 */
const topBarSlice = (state: ControllerState) => ({
  page: state.page,
  menuOpen: state.menuOpen,
  reading: state.reading,
  name: state.plan?.data.about.name ?? '',
});

export function TopBar() {
  const controller = useController();
  const state = useControllerSlice(topBarSlice);
  const label = NavigationPages.find((page) => page.id === state.page)?.label ?? '';
  const barRef = useRef<HTMLElement>(null);
  // A layout effect sets the height before the browser paints, so the first paint already has the
  // right scroll padding.
  useLayoutEffect(() => {
    const bar = barRef.current;
    // The function returned by `followHeight` becomes the effect's cleanup, which stops the
    // observer and removes the property when the bar unmounts.
    return bar === null ? undefined : followHeight(bar, document.documentElement, TopBarHeightProperty);
  }, []);
  return (
    <header className="top-bar" ref={barRef}>
      <IconButton
        label="Open menu"
        icon={Menu}
        className="menu-button"
        aria-expanded={state.menuOpen}
        aria-controls={SidebarId}
        onClick={() => controller.setMenuOpen(true)}
      />
      <p className="breadcrumbs">
        <span>My plan</span>
        <span aria-hidden="true" className="breadcrumb-separator">
          /
        </span>
        <strong>{label}</strong>
      </p>
      <div className="top-bar-tools">
        <Button
          icon={state.reading ? Square : Volume2}
          className="read-aloud"
          aria-pressed={state.reading}
          onClick={controller.toggleReading}
        >
          {state.reading ? 'Stop reading' : 'Read aloud'}
        </Button>
        <PlanChooser name={state.name} />
      </div>
    </header>
  );
}
