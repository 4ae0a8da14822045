/**
 * Makes everything in the page but `element` (and what it holds) inert: the siblings of it and
 * of each of its ancestors. Answers the call that gives back what was made inert, so that what
 * was inert already stays so.
 */
export function inertAround(element: HTMLElement): () => void {
  const made: Element[] = [];
  for (let inner: HTMLElement = element; inner.parentElement; inner = inner.parentElement) {
    for (const sibling of inner.parentElement.children) {
      if (sibling === inner || sibling.hasAttribute("inert")) continue;
      sibling.setAttribute("inert", "");
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.removeAttribute("inert");
  };
}
