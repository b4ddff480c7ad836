import type { FocusPlan, FocusTarget, HoldFocus } from '../app/controller';

const HeadingSelectors = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', '[role="heading"]'] as const;
const Headings = HeadingSelectors.join(', ');

/** Nothing has focus, or what has it can no longer take it: a control that turned disabled drops the keyboard's place. */
function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || active.matches(':disabled');
}

function isHeading(element: Element): boolean {
  return element.matches(Headings);
}

/** Focuses the element when it is shown and enabled; a heading is made focusable by script only. True when it took focus. */
function focusOn(element: HTMLElement | null): boolean {
  if (
    element === null ||
    !element.isConnected ||
    element.matches(':disabled') ||
    !element.checkVisibility({ visibilityProperty: true })
  )
    return false;
  if (isHeading(element) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus();
  return element.ownerDocument.activeElement === element;
}

function ancestorsOf(element: Element): Element[] {
  const chain: Element[] = [];
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    chain.push(parent);
    // What replaced a control is looked for no further than its dialog or the main content.
    if (parent instanceof HTMLDialogElement || parent.localName === 'main') break;
  }
  return chain;
}

/**
 * Every heading of the document, in document order. A query for each kind is
 * several times faster than one for the list of them on a page of a thousand
 * notes, and every piece of work asks for the headings when it starts.
 */
function documentHeadings(doc: Document): HTMLElement[] {
  const found = new Set<HTMLElement>();
  for (const selector of HeadingSelectors)
    for (const heading of doc.querySelectorAll<HTMLElement>(selector)) found.add(heading);
  return [...found].sort((a, b) => ((a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 ? -1 : 1));
}

/** The headings that stand before the element, the nearest first. */
function headingsBefore(doc: Document, element: Element): HTMLElement[] {
  return documentHeadings(doc)
    .filter(
      (heading) =>
        !heading.contains(element) &&
        (heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    )
    .reverse();
}

/**
 * Where the control stood, the headings that stand there now: those of the
 * nearest container still shown that were not before it. The first of them
 * heads what took the control's place.
 */
function replacingHeadings(ancestors: readonly Element[], before: ReadonlySet<Element>): HTMLElement[] {
  const container = ancestors.find((ancestor) => ancestor.isConnected);
  if (container === undefined) return [];
  return [...container.querySelectorAll<HTMLElement>(Headings)].filter((heading) => !before.has(heading));
}

/**
 * Remembers the control that has focus when a piece of work starts. Once the
 * work has ended and the screen has been drawn again, and only when focus has
 * been lost meanwhile (its control turned disabled or went away), focus goes
 * where the plan leads, else back to that control (or the control drawn again
 * in its place, found by its id), else to the control the screen names, else
 * to the nearest heading of what replaced it or stood before it. Never to the
 * page itself.
 */
export function focusHolder(win: Window): HoldFocus {
  // Work started inside other work in the same turn (the writer's save of a note) finds the page as
  // that work found it: the headings are looked for once, which on a page of a thousand notes is most of the cost.
  let sameTurn: { active: Element | null; before: HTMLElement[] } | null = null;
  const headingsNow = (doc: Document, active: Element | null, control: HTMLElement): HTMLElement[] => {
    if (sameTurn?.active === active) return sameTurn.before;
    const before = headingsBefore(doc, control);
    sameTurn = { active, before };
    queueMicrotask(() => (sameTurn = null));
    return before;
  };
  return () => {
    const doc = win.document;
    const active = doc.activeElement;
    const control = active instanceof HTMLElement && active !== doc.body ? active : null;
    const id = control?.id ?? '';
    const ancestors = control !== null ? ancestorsOf(control) : [];
    const before = control !== null ? headingsNow(doc, active, control) : [];
    const giveBack = (plan: FocusPlan): void => {
      if (!focusIsLost(doc)) return;
      const gone = control !== null && !control.isConnected;
      const targets: (FocusTarget | undefined)[] = [
        plan.leadsTo,
        () => control,
        () => (id !== '' ? doc.getElementById(id) : null),
        plan.named,
        ...(gone ? replacingHeadings(ancestors, new Set(before)) : []).map((heading) => () => heading),
        ...before.map((heading) => () => heading),
      ];
      for (const target of targets) {
        if (target !== undefined && focusOn(target())) return;
      }
    };
    // A screen's own state after the work may be drawn a task later than the
    // end of the work itself: a control focused on the first frame may turn
    // disabled then, so the second frame looks again.
    return (plan: FocusPlan) => {
      win.requestAnimationFrame(() => {
        giveBack(plan);
        win.requestAnimationFrame(() => giveBack(plan));
      });
    };
  };
}
