// Text put into the sandbox's own HTML pages (stand-ins, the web view's error page).

/** `text` with the characters that could open markup or end an attribute as character references. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
