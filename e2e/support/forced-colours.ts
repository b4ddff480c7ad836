import type { Locator } from '@playwright/test';

/** What an element shows once colours are forced: the colour it sits on or fills with, and its frame. */
export interface ShownLook {
  fill: string;
  /** The border or outline colour, or null where neither can be seen against what lies behind. */
  frame: string | null;
}

/**
 * Reads the computed (forced) colours. A transparent background shows what lies
 * behind it, so both the fill and the frame are compared with the nearest
 * painted background.
 */
export async function shownLook(element: Locator): Promise<ShownLook> {
  return element.evaluate((target) => {
    const transparent = (colour: string): boolean => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
    const painted = (start: Element | null): string => {
      for (let element = start; element !== null; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (!transparent(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    const style = getComputedStyle(target);
    const behind = painted(target.parentElement);
    const seen = (width: string, lineStyle: string, colour: string): string | null =>
      parseFloat(width) > 0 && lineStyle !== 'none' && !transparent(colour) && colour !== behind ? colour : null;
    return {
      fill: painted(target),
      frame:
        seen(style.borderTopWidth, style.borderTopStyle, style.borderTopColor) ??
        seen(style.outlineWidth, style.outlineStyle, style.outlineColor),
    };
  });
}
