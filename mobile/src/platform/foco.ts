// What Tab stops at: a box made focusable only for the code (tabindex -1, as a dialog's own box,
// focused as it opens) is not one of them, or Shift+Tab from the first control would leave.
const FOCAVEIS =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * For a modal's Tab key: past its last control focus goes back to its first, and Shift+Tab before
 * the first goes to the last, so the keyboard never reaches the screen under it.
 */
export function manterFocoDentro(elemento: HTMLElement, evento: KeyboardEvent): void {
  const focaveis = Array.from(elemento.querySelectorAll<HTMLElement>(FOCAVEIS));
  if (focaveis.length === 0) return;
  const primeiro = focaveis[0];
  const ultimo = focaveis[focaveis.length - 1];
  if (evento.shiftKey && document.activeElement === primeiro) {
    evento.preventDefault();
    ultimo.focus();
  } else if (!evento.shiftKey && document.activeElement === ultimo) {
    evento.preventDefault();
    primeiro.focus();
  }
}
