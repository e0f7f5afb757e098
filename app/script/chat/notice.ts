// The server's markup in a notice, cut down to basic formatting before it is shown.
import DOMPurify from 'dompurify';

const TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'small', 'sub', 'sup', 'blockquote', 'img', 'a'];
const ATTRS = ['href', 'src', 'alt', 'title'];
const WEB = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Pictures and links only to web addresses; links open outside the page.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      if (!WEB.test(node.getAttribute('src') ?? '')) node.removeAttribute('src');
      // A picture the server did not describe is taken as decoration.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
    if (node.tagName === 'A') {
      if (!WEB.test(node.getAttribute('href') ?? '')) node.removeAttribute('href');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** Markup safe to put into a page: no script, no event hook, no style. */
export function sanitizeNotice(markup: string): string {
  return instance().sanitize(markup, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS });
}
