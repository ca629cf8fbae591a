/**
 * The text an element shows, read from its text nodes: the framework's own elements answer
 * `textContent` with their slotted text only, which can leave out what a template put in them.
 */
export function shownText(el: Element | null | undefined): string {
  if (!el) return '';
  const walker = el.ownerDocument.createTreeWalker(el, 4 /* NodeFilter.SHOW_TEXT */);
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) text += (node as Text).data;
  return text;
}
