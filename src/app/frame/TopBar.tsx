import { useId } from 'react';
import { Menu, Square, Volume2 } from 'lucide-react';
import { NavigationPages } from '../../plan';
import type { ControllerState, PlanController } from '../controller';
import { IconButton } from '../ui/IconButton';
import { SidebarId } from './Sidebar';

function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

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

export function TopBar({ state, controller }: { state: ControllerState; controller: PlanController }) {
  const label = NavigationPages.find((page) => page.id === state.page)?.label ?? '';
  return (
    <header className="top-bar">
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
        <button type="button" className="button button--secondary read-aloud" aria-pressed={state.reading} onClick={controller.toggleReading}>
          {state.reading ? <Square aria-hidden="true" focusable="false" /> : <Volume2 aria-hidden="true" focusable="false" />}
          {state.reading ? 'Stop reading' : 'Read aloud'}
        </button>
        <PlanChooser name={state.plan?.data.about.name ?? ''} />
      </div>
    </header>
  );
}
