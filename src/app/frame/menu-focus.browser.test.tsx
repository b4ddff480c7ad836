/*
 * Runs `useMenuFocus` in a real browser and checks which element has focus before, during and
 * after the menu is open. A small frame stands in for the workspace, and each case renders it
 * closed, then open, then closed again, because the hook gives focus back only after it has seen
 * the menu open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MainContentId, PageHeadingId } from '../controller';
import { useMenuFocus } from './menu-focus';

const roots: Root[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the roots over, so a later test cannot unmount
  // them again.
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
});

function Frame({ open, heading }: { open: boolean; heading: boolean }) {
  const navRef = useRef<HTMLElement>(null);
  useMenuFocus(open, navRef, 'backdrop', () => undefined);
  return (
    <>
      <button type="button">Open menu</button>
      <nav ref={navRef} aria-label="Menu">
        <button type="button">My diary</button>
      </nav>
      <main id={MainContentId} tabIndex={-1}>
        {heading ? (
          <h1 id={PageHeadingId} tabIndex={-1}>
            My plan
          </h1>
        ) : null}
      </main>
    </>
  );
}

function mount(heading: boolean) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // `flushSync` finishes the commit and its layout effects before returning, so the tests can read
  // `document.activeElement` straight away.
  const render = (open: boolean): void => flushSync(() => root.render(<Frame open={open} heading={heading} />));
  render(false);
  // The opener comes before the menu's button in the markup, so the first match is the right one.
  const opener = container.querySelector('button') as HTMLButtonElement;
  return { render, opener };
}

describe('focus when the menu closes', () => {
  it('stays where it is while the menu has never been open', () => {
    mount(true);
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['goes back to the opener while it is shown', true, true, 'opener'],
    ['goes to the page heading once the opener is hidden', false, true, PageHeadingId],
    ['goes to the main content once the opener is hidden and no page is shown', false, false, MainContentId],
  ] as const)('%s', (_name, openerShown, heading, expected) => {
    const { render, opener } = mount(heading);
    opener.focus();
    render(true);
    expect(document.activeElement?.textContent).toBe('My diary');
    // Hidden while the menu is open, so the remembered element fails the visibility check at the
    // moment of closing.
    opener.hidden = !openerShown;
    render(false);
    expect(document.activeElement).toBe(expected === 'opener' ? opener : document.getElementById(expected));
  });
});
