// The notice as it is shown, HTML with the bold parts and line breaks of its layout. The blanks
// and line breaks in the source are part of the text and collapse when it is drawn.
export const AVISO_ENVIO_EMAIL =
  '   <b>O nosso app apenas mostra as movimentações das encomendas.</b> <br /><br />Isso é tudo que os Correios nos repassam.<br /><br />   \n' +
  '   Se estiver tendo problemas com o recebimento da encomenda, recomendamos que você se dirija a uma agência ou entre em contato com os Correios para obter mais informações.<br /><br />\n' +
  '   \n' +
  '   <b>TELEFONES DA CAC</b><br /><br />\n' +
  '\n' +
  '   A Central de Atendimento dos Correios - CAC - funciona de segunda à sexta, das 8 às 20 horas, e aos sábados, das 8 às 14 horas, exceto feriados nacionais, por meio dos seguintes números:<br /><br />\n' +
  '\n' +
  '  · <b>3003-0100</b> - Destinado a capitais, regiões metropolitanas e cidades - sedes de DDD. A tarifa tem custo de ligação local. Por meio deste número é possível contratar serviços como telegrama fonado e disque coleta, buscar Ceps e obter informações sobre produtos e serviços dos Correios.<br /><br />\n' +
  '  \n' +
  '  · <b>0800-725-7282</b> - Vale para todas as demais localidades brasileiras que não têm tecnologia para serem atendidas pelo 3003. Os serviços prestados por este número são os mesmos do 3003 0100, a diferença é a área de abrangência de cada um.<br /><br />\n' +
  '  \n' +
  '  · <b>0800-725-0100</b> -Exclusivo para registrar sugestões, elogios e reclamações. O número é o mesmo para ligações de todo o Brasil.<br /><br />\n' +
  '  \n' +
  '  · <b>0800 725 0898</b> -Exclusivo para portadores de deficiência auditiva.<br /><br />\n' +
  '  \n' +
  '  · <b>3003 1383</b> - Informações Banco Postal.<br />    \n' +
  '   \n' +
  '  ';
