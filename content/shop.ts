/**
 * Holds fixed Portuguese content as two typed lists, products and news items, with no functions
 * and no changing state. Each entry carries its own texts and colours, so nothing is derived from
 * another entry. The readonly types make the compiler refuse edits, but nothing is frozen at run
 * time. Order matters in both lists, because the tests compare them as exact sequences.
 */
export type ProductKind = 'book' | 'video' | 'toy';

/** A shop item; `id` is also the key of its purchase mark. */
export type Product = {
  /**
   * Must stay unique and stable: after a rename, a mark stored under the old id no longer matches
   * the product.
   */
  readonly id: string;
  /**
   * Nothing ties this to `tag`, so change both together: here 'book' goes with "E-book", 'video'
   * with "Vídeo" and 'toy' with "Afiliado".
   */
  readonly kind: ProductKind;
  readonly title: string;
  readonly tag: string;
  /**
   * Display text, not an amount: it may be "R$ 29,90 (exemplo)" or "ver preço na loja", so it
   * cannot be summed or compared as a number.
   */
  readonly price: string;
  /**
   * Set per entry together with `fg`, not derived from `kind`: the two books use different pairs,
   * while both toys share one.
   */
  readonly bg: string;
  readonly fg: string;
  /**
   * Must hold more than blanks; the type accepts an empty text, but the test does not.
   */
  readonly desc: string;
  /**
   * The wording before the action, as `done` is the wording after it: "Comprar e-book" pairs with
   * "Pedido de exemplo criado".
   */
  readonly act: string;
  readonly done: string;
  /** The item has a details screen. */
  readonly page?: boolean;
};

/** Example products shown when the service has none published. The first one has the details screen. */
export const PRODUCTS: readonly Product[] = [
  {
    id: 'lanche',
    kind: 'book',
    title: 'Lancheiras Saudáveis',
    tag: 'E-book',
    price: 'R$ 29,90 (exemplo)',
    bg: '#FFF1CC',
    fg: '#B07A00',
    desc: '32 receitas de lancheiras práticas e coloridas para crianças de 2 a 6 anos.',
    act: 'Comprar e-book',
    done: 'Pedido de exemplo criado',
    page: true,
  },
  {
    id: 'desfralde',
    kind: 'book',
    title: 'Protocolo de Desfralde',
    tag: 'E-book',
    price: 'R$ 19,90 (exemplo)',
    bg: '#EFE9FF',
    fg: '#6D4FD6',
    desc: 'Um plano de 7 dias, passo a passo, para tirar a fralda com calma e sem pressão.',
    act: 'Comprar e-book',
    done: 'Pedido de exemplo criado',
  },
  {
    id: 'curso',
    kind: 'video',
    title: 'Treinamento: alimentação sem estresse',
    tag: 'Vídeo',
    price: 'R$ 97,00 (exemplo)',
    bg: '#DDF5F1',
    fg: '#1E7F77',
    desc: 'Aulas curtas em vídeo com a criadora do app sobre seletividade alimentar, para a criança que recusa muitos alimentos.',
    act: 'Acessar treinamento',
    done: 'Acesso de exemplo liberado',
  },
  {
    id: 'blocos',
    kind: 'toy',
    title: 'Blocos de empilhar de madeira',
    tag: 'Afiliado',
    price: 'ver preço na loja',
    bg: '#FFE3D6',
    fg: '#C2562A',
    desc: 'Blocos de madeira que treinam a coordenação motora fina entre 2 e 3 anos.',
    act: 'Ver na loja parceira',
    done: 'Abriria o link do parceiro',
  },
  {
    id: 'puzzle',
    kind: 'toy',
    title: 'Quebra-cabeça de encaixe grande',
    tag: 'Afiliado',
    price: 'ver preço na loja',
    bg: '#FFE3D6',
    fg: '#C2562A',
    desc: 'Peças grandes de encaixe que treinam o movimento de pinça e a atenção.',
    act: 'Ver na loja parceira',
    done: 'Abriria o link do parceiro',
  },
];

/**
 * 'none' is a value of its own because `action` is required: an item without a follow-up has to
 * say so, and leaving the field out fails to compile.
 */
export type NewsAction = 'dodoi' | 'loja' | 'none';

export type NewsItem = {
  /**
   * Free text to the compiler, yet the test fixes which action each one goes with: "Alerta" with
   * 'dodoi', "Dica" with 'none', "Novo" with 'loja'.
   */
  readonly tag: string;
  readonly bg: string;
  readonly fg: string;
  readonly title: string;
  /** Two to four words shown on the card. */
  readonly teaser: string;
  readonly body: string;
  /**
   * The type allows a list of any length, even an empty one; the count of three is kept only by
   * the test.
   */
  readonly tips: readonly string[];
  /** The follow-up button of the news screen. */
  readonly action: NewsAction;
};

/** Example news shown when the service has none published. */
export const NEWS: readonly NewsItem[] = [
  {
    tag: 'Alerta',
    bg: '#FFE3D6',
    fg: '#B8431B',
    title: 'Surto de laringite na sua região',
    teaser: 'Atenção à tosse rouca',
    body: 'Os postos de saúde da região estão atendendo mais crianças com laringite, que causa tosse rouca, parecida com um latido, rouquidão e às vezes febre. Em geral melhora em poucos dias com cuidados em casa, mas respiração com chiado ou com esforço pede atendimento na hora.',
    tips: [
      'Ofereça água e outros líquidos em pequenos goles ao longo do dia.',
      'Mantenha a criança descansando e o quarto arejado.',
      'Ligue o Modo Dodói para acompanhar febre, líquidos e remédios.',
    ],
    action: 'dodoi',
  },
  {
    tag: 'Dica',
    bg: '#DDF5F1',
    fg: '#1E7F77',
    title: 'Como melhorar a imunidade no outono',
    teaser: 'Rotina leve de outono',
    body: 'No outono o ar fica mais seco e os resfriados aparecem mais. Uma rotina leve, com sono em dia, comida de verdade, água e um pouco de sol, ajuda o corpo da criança a se defender.',
    tips: [
      'Mantenha horários regulares de sono, inclusive no fim de semana.',
      'Inclua frutas com vitamina C, como laranja e morango, nos lanches.',
      'Marque o banho de sol no botão de sol da tela inicial.',
    ],
    action: 'none',
  },
  {
    tag: 'Novo',
    bg: '#FFF1CC',
    fg: '#8A6500',
    title: 'Lancheira saudável em 10 minutos',
    teaser: 'Lancheira sem correria',
    body: 'Com um pouco de organização dá para montar uma lancheira colorida e nutritiva em dez minutos: uma fruta, um alimento que sustenta, como pão ou ovo, e água. Deixar tudo lavado e separado na véspera faz a manhã render.',
    tips: [
      'Lave e corte as frutas na noite anterior.',
      'Prefira água na garrafinha em vez de suco de caixinha.',
      'Varie as cores: cada cor traz nutrientes diferentes.',
    ],
    action: 'loja',
  },
];
