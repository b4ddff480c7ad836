import { useLayoutEffect, useRef, type RefObject } from 'react';
import { MainContentId, PageHeadingId } from '../controller';

/** Links with an address and enabled buttons that are laid out on screen. */
export function menuFocusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('a[href], button:not([disabled])')).filter((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
}

/**
 * Where focus goes back to when the menu closes: where it was, unless that is no
 * longer shown (the menu button is hidden once the screen turns wide), then the
 * page heading, or the main content while no page is shown.
 */
function returnTarget(doc: Document, remembered: Element | null): HTMLElement | null {
  if (
    remembered instanceof HTMLElement &&
    remembered.isConnected &&
    remembered.checkVisibility({ visibilityProperty: true })
  )
    return remembered;
  return doc.getElementById(PageHeadingId) ?? doc.getElementById(MainContentId);
}

/**
 * While the narrow-screen menu is open: focus its first control, keep Tab and
 * Shift+Tab inside it and close it on Escape. When it closes, give focus back
 * if focus was left in the menu or nowhere.
 */
export function useMenuFocus(
  open: boolean,
  containerRef: RefObject<HTMLElement | null>,
  backdropClass: string,
  close: () => void,
): void {
  const closeRef = useRef(close);
  const rememberedRef = useRef<Element | null>(null);
  const openedRef = useRef(false);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  // Focus is given back in the effect of the closed state, not in a cleanup: React
  // puts back the element focused before a commit when focus moves during its
  // mutation phase, where cleanups run.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container === null) return undefined;
    const doc = container.ownerDocument;
    if (!open) {
      // Closed from the start (a first render): there is nothing to give back.
      if (!openedRef.current) return undefined;
      openedRef.current = false;
      const remembered = rememberedRef.current;
      rememberedRef.current = null;
      const active = doc.activeElement;
      const lost =
        active === null ||
        active === doc.body ||
        container.contains(active) ||
        active.classList.contains(backdropClass);
      if (lost) returnTarget(doc, remembered)?.focus();
      return undefined;
    }
    openedRef.current = true;
    rememberedRef.current = doc.activeElement;
    menuFocusables(container)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = menuFocusables(container);
      const first = items[0];
      const last = items.at(-1);
      if (first === undefined || last === undefined) return;
      const active = doc.activeElement;
      const inside = active !== null && container.contains(active);
      if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [open, containerRef, backdropClass]);
}
