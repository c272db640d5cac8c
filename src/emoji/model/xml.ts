// XML reading for the emoji configuration files. DTD entity declarations are never expanded.
import { DOMParser, type Document, type Element, type Node, onErrorStopParsing } from '@xmldom/xmldom';

const ELEMENT_NODE = 1;

/** Parses a document; text that is not well-formed XML throws. */
export function parseXmlDocument(text: string): Document {
  return new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
}

function isElement(n: Node): n is Element {
  return n.nodeType === ELEMENT_NODE;
}

export function childElements(parent: Node): Element[] {
  return Array.from(parent.childNodes).filter(isElement);
}

export function firstChildElement(parent: Node, name: string): Element | undefined {
  return childElements(parent).find((e) => e.nodeName === name);
}

/** The concatenated text of everything inside the element, untrimmed. */
export function innerText(e: Element): string {
  return e.textContent ?? '';
}

/** The inner text of the first direct child element of that name, or absent. */
export function childText(parent: Node, name: string): string | undefined {
  const e = firstChildElement(parent, name);
  return e ? innerText(e) : undefined;
}

/**
 * Every descendant element of that name, in document order. The walk keeps its own stack: the
 * files are outside input, and a very deep one must not run the call stack out.
 */
export function descendantElements(parent: Node, name: string): Element[] {
  const out: Element[] = [];
  const stack: Element[] = childElements(parent).reverse();
  for (let e = stack.pop(); e !== undefined; e = stack.pop()) {
    if (e.nodeName === name) out.push(e);
    const children = childElements(e);
    for (let i = children.length - 1; i >= 0; i--) {
      const c = children[i];
      if (c) stack.push(c);
    }
  }
  return out;
}
