const ID_AVISO = 'pacotim-app-fechado';

/**
 * A browser tab cannot be closed by its page, so the browser build covers itself with a notice
 * and marks the body, which is how one sees (and a test checks) that the app has ended.
 */
export function mostrarAppFechado(): void {
  document.body.dataset.appFechado = 'true';
  if (document.getElementById(ID_AVISO)) return;
  const aviso = document.createElement('div');
  aviso.id = ID_AVISO;
  aviso.setAttribute('role', 'status');
  aviso.textContent = 'O app foi fechado.';
  Object.assign(aviso.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: '#000',
    color: '#fff',
    fontFamily: 'sans-serif',
    fontSize: '18px',
    textAlign: 'center',
  });
  document.body.appendChild(aviso);
}
