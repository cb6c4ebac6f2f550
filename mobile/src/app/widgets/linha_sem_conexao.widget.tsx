import './linha_sem_conexao.css';

const _doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "Sem conexão · atualizado em 02/01 às 14:35": when the data shown arrived, device time. */
export function textoSemConexao(em: number): string {
  const data = new Date(em);
  return (
    'Sem conexão · atualizado em ' +
    `${_doisDigitos(data.getDate())}/${_doisDigitos(data.getMonth() + 1)}` +
    ` às ${_doisDigitos(data.getHours())}:${_doisDigitos(data.getMinutes())}`
  );
}

/** The line over data kept from the last connection, saying so and how old it is. */
export function LinhaSemConexaoWidget({ em }: { em: number }) {
  return (
    <p className="linha-sem-conexao" role="status">
      {textoSemConexao(em)}
    </p>
  );
}
