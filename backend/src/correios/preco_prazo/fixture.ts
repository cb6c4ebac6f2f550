import { criarLeitorFixture, ErroFixture } from '../arquivo_fixture.ts';
import {
  itemIndisponivel,
  type ItemPrecoPrazo,
  type PedidoPrecoPrazo,
  type ProvedorPrecoPrazo,
} from './provedor.ts';

/** Answers each service with the fixture file's item for it, whatever the quote. */
export function criarFixturePrecoPrazo(arquivo: string): ProvedorPrecoPrazo {
  const ler = criarLeitorFixture(arquivo);
  return {
    async calcular(pedido: PedidoPrecoPrazo): Promise<ItemPrecoPrazo[]> {
      const fixture = (await ler()).precoPrazo ?? {};
      if (fixture.falha === true) throw new ErroFixture('falha simulada no cálculo de preço');
      return pedido.servicos.map((codigo) => {
        const item = fixture.servicos?.[codigo];
        const vazio = itemIndisponivel(codigo, '0', '');
        if (item === undefined) {
          return itemIndisponivel(codigo, '008', 'Serviço indisponível para o trecho informado.');
        }
        return { ...vazio, msgErro: null, ...item, erro: item.erro ?? '0', codigo };
      });
    },
  };
}
