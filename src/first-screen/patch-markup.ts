// Moves a drawn element to another markup of the same page by changing only what differs, so the
// nodes both share (pictures, the focused control, a running animation) stay as they are.

/** Makes `live` match `next`: attributes and text where the nodes agree, new nodes where not. */
export function patchTo(live: Node, next: Node): void {
  if (live.nodeType === Node.TEXT_NODE || live.nodeType === Node.COMMENT_NODE) {
    if (live.nodeValue !== next.nodeValue) live.nodeValue = next.nodeValue;
    return;
  }
  if (live instanceof Element && next instanceof Element) {
    for (const { name } of [...live.attributes]) if (!next.hasAttribute(name)) live.removeAttribute(name);
    for (const { name, value } of next.attributes) {
      if (live.getAttribute(name) !== value) live.setAttribute(name, value);
    }
  }
  const nextKids = [...next.childNodes];
  const liveKids = [...live.childNodes];
  nextKids.forEach((n, i) => {
    const l = liveKids[i];
    if (!l) live.appendChild(n);
    else if (l.nodeType === n.nodeType && l.nodeName === n.nodeName) patchTo(l, n);
    else live.replaceChild(n, l);
  });
  for (const l of liveKids.slice(nextKids.length)) l.remove();
}

/** Makes the children of `live` match the markup `html` (parsed in an inert template). */
export function patchToMarkup(live: Element, html: string): void {
  const template = live.ownerDocument.createElement('template');
  template.innerHTML = html;
  patchTo(live, cloneShallowWith(live, template.content));
}

/** A stand-in for `live` with `content`'s children and `live`'s own attributes. */
function cloneShallowWith(live: Element, content: DocumentFragment): Element {
  const shell = live.cloneNode(false) as Element;
  shell.append(content);
  return shell;
}
