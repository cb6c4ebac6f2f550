import type { ReactNode } from 'react';
import { EtapaPreparacao } from '@/modules/pages/etapa_preparacao';
import {
  FirebaseRemoteConfigRepository,
  type ValorPadrao,
} from './firebase_remote_config.repository';

export type ParametrosPadrao = Record<string, ValorPadrao>;

interface FirebaseRemoteConfigWidgetProps {
  defaultParameters: Promise<ParametrosPadrao>;
  children: ReactNode;
}

/** The set-up step that loads the remote settings over their built-in defaults. */
export function FirebaseRemoteConfigWidget({
  defaultParameters,
  children,
}: FirebaseRemoteConfigWidgetProps) {
  const _criarFuture = async () =>
    FirebaseRemoteConfigRepository.instance.inicializar(await defaultParameters);
  return (
    <EtapaPreparacao nome="remote_config" iniciar={_criarFuture}>
      {children}
    </EtapaPreparacao>
  );
}
