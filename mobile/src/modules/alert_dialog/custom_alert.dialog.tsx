import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { sombraElevacao } from './elevacao';
import './custom_alert.dialog.css';

interface CustomAlertDialogProps {
  titulo: ReactNode;
  conteudo: ReactNode;
  role: 'dialog' | 'alertdialog';
  /** The id of the element that says what the dialog is about, for screen readers. */
  idDescricao?: string;
  /** Corner radius and elevation; the standard alert uses 4 and 24. */
  raio?: number;
  elevacao?: number;
  ocupado?: boolean;
}

// The part of the screen the on-screen keyboard covers, so the card stays above it.
function useInsetTeclado(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const medir = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    medir();
    vv.addEventListener('resize', medir);
    vv.addEventListener('scroll', medir);
    return () => {
      vv.removeEventListener('resize', medir);
      vv.removeEventListener('scroll', medir);
    };
  }, []);
  return inset;
}

/**
 * The frame of the app's dialogs: a centred card, as wide as its content needs (280 at least),
 * kept clear of the screen edges and of the keyboard, with the title over the content.
 */
export function CustomAlertDialog({
  titulo,
  conteudo,
  role,
  idDescricao,
  raio = 20,
  elevacao = 30,
  ocupado,
}: CustomAlertDialogProps) {
  const idTitulo = useId();
  const teclado = useInsetTeclado();
  return (
    <div
      className="custom-alert-dialog__posicao"
      style={{ '--teclado': `${teclado}px` } as CSSProperties}
    >
      <section
        className="custom-alert-dialog"
        role={role}
        aria-modal="true"
        aria-labelledby={idTitulo}
        aria-describedby={idDescricao}
        aria-busy={ocupado || undefined}
        tabIndex={-1}
        style={{ borderRadius: raio, boxShadow: sombraElevacao(elevacao) }}
      >
        <h2 id={idTitulo} className="custom-alert-dialog__titulo">
          {titulo}
        </h2>
        <div className="custom-alert-dialog__conteudo">{conteudo}</div>
      </section>
    </div>
  );
}
