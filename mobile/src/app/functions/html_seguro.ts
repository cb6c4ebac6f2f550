import DOMPurify from 'dompurify';

// Text formatting only: nothing that runs, loads a page or takes input survives. DOMPurify
// already drops scripts, event handlers and javascript: addresses; these go as well.
const PROIBIDAS = ['iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'style'];

let ganchoInstalado = false;

function instalarGancho(): void {
  if (ganchoInstalado) return;
  ganchoInstalado = true;
  // A link opens outside the app, so following it never takes the user off the screen.
  DOMPurify.addHook('afterSanitizeAttributes', (no) => {
    if (no.tagName === 'A' && /^https?:/i.test(no.getAttribute('href') ?? '')) {
      no.setAttribute('target', '_blank');
      no.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** HTML from the backend, made safe to put on a screen. */
export function htmlSeguro(html: string): string {
  instalarGancho();
  return DOMPurify.sanitize(html, { FORBID_TAGS: PROIBIDAS, FORBID_ATTR: ['style'] });
}
