import type { Locator, Page } from '@playwright/test';

/** Text spacing as WCAG's check sets it. Built in the page: its content policy refuses a style tag. */
export async function spaceText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
        ' p { margin-bottom: 2em !important; }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

/**
 * The choices whose text a select box does not show whole, each shown in turn. A text is whole when it fits the box on
 * one line, or when the box wraps it and holds back none of its lines: a copy at the box's width, freed of every line
 * and height limit, is taller than one line and no taller than the box.
 */
export async function cutChoices(select: Locator): Promise<string[]> {
  return select.evaluate((element) => {
    if (!(element instanceof HTMLSelectElement)) throw new Error('Not a select box');
    const copyBox = (text: string, sizing: string): DOMRect => {
      const copy = document.createElement('select');
      copy.className = element.className;
      copy.append(new Option(text));
      copy.style.cssText = `position: absolute; visibility: hidden; min-width: 0; max-width: none; ${sizing}`;
      element.parentElement?.append(copy);
      const box = copy.getBoundingClientRect();
      copy.remove();
      return box;
    };
    const chosen = element.value;
    const cut = Array.from(element.options, (option) => {
      element.value = option.value;
      const shown = element.getBoundingClientRect();
      const oneLine = copyBox(option.text, 'width: max-content;');
      if (oneLine.width <= shown.width + 0.5) return '';
      const freed = copyBox(
        option.text,
        `width: ${shown.width}px; height: auto; max-height: none; -webkit-line-clamp: none; line-clamp: none;`,
      );
      if (freed.height > shown.height + 0.5)
        return `${option.text}: needs ${Math.round(freed.height)} px of height, has ${Math.round(shown.height)}`;
      return freed.height > oneLine.height + 0.5
        ? ''
        : `${option.text}: needs ${Math.round(oneLine.width)} px of ${Math.round(shown.width)}`;
    });
    element.value = chosen;
    return cut.filter((text) => text !== '');
  });
}
