/** Keeps `property` on `root` equal to the element's height through every change of width, text size or wrapping. */
export function followHeight(element: HTMLElement, root: HTMLElement, property: string): () => void {
  const update = (): void => root.style.setProperty(property, `${element.getBoundingClientRect().height}px`);
  update();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
  observer?.observe(element, { box: 'border-box' });
  return () => {
    observer?.disconnect();
    root.style.removeProperty(property);
  };
}
