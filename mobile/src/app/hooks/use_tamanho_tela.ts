import { useEffect, useState } from 'react';

export interface TamanhoTela {
  readonly largura: number;
  readonly altura: number;
}

function medir(): TamanhoTela {
  return { largura: window.innerWidth, altura: window.innerHeight };
}

/** The screen's size, kept current when the window changes (rotation, split screen). */
export function useTamanhoTela(): TamanhoTela {
  const [tamanho, setTamanho] = useState(medir);
  useEffect(() => {
    const aoRedimensionar = () => setTamanho(medir());
    window.addEventListener('resize', aoRedimensionar);
    return () => window.removeEventListener('resize', aoRedimensionar);
  }, []);
  return tamanho;
}
