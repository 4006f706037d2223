/**
 * The icon library: 118 line icons in nine themed categories, the aliases kept for
 * older keys, and the agenda categories with their colour pairs.
 *
 * Plain data and pure functions only (no React, no imports), so node scripts such
 * as the review sheet can load it as it is.
 *
 * Every outline is one path in a 24 × 24 box, drawn as a stroke of width 2 with
 * round caps and joins and no fill. Circles are two half arcs and rounded
 * rectangles four runs joined by quarter arcs; a dot is a run of .01 that the
 * round cap turns into a disc.
 */

export interface LibIcon {
  /** The key stored by tasks, agenda blocks and prizes: lower-case letters and digits. */
  name: string;
  /** The Portuguese name shown under the icon and matched by the search. */
  label: string;
  /** SVG path data for the 24 × 24 box. */
  d: string;
}

/**
 * A themed group of icons. The grouping matters only for display: ALL_ICONS flattens the groups
 * and BY_NAME indexes the result by icon name, so the lookups below never ask which group an icon
 * belongs to. Moving an icon to another group therefore changes its place in lists and search
 * results, but every stored key still resolves to the same drawing.
 */
export interface IconCat {
  /**
   * Identifies the group, not an icon. The keys 'rotina', 'comida', 'escola' and 'saude' also
   * occur in the agenda table, yet the two tables are not linked: an icon group key such as
   * 'higiene' has no agenda row, so catFor('higiene') gives the 'rotina' colours.
   */
  key: string;
  /**
   * Portuguese name of the group. searchIcons does not look at it, so the text "higiene" finds
   * nothing, and "saude" finds only the cross, through that icon's own label "Cruz da saúde".
   */
  label: string;
  /** Shown on the category chip of the icon picker. */
  emoji: string;
  /**
   * The array order is the display order, and ALL_ICONS and searchIcons carry it on. Names must be
   * unique across all groups, not just within this one, because the groups end up in one name
   * index. That is why the fish are 'peixe' and 'peixinho', and the two food icons 'pizza' and
   * 'pizza2'.
   */
  icons: readonly LibIcon[];
}

/**
 * Source of every library icon. Names are stored in data, so renaming one makes the old key draw
 * the star unless an alias is added for it; labels and paths can change freely. Worked circle,
 * from 'sol': M8 12 starts at the left, a4 4 0 1 0 8 0 arcs to (16,12) and the second arc returns
 * to (8,12), giving radius 4 around (12,12). Worked rounded square, from 'dado': M6 3h12 runs to
 * (18,3), the quarter arc reaches (21,6), and the same pattern continues round until z, filling 3
 * to 21 on both axes with corner radius 3.
 */
export const ICON_CATS: readonly IconCat[] = [
  {
    key: 'rotina',
    label: 'Rotina',
    emoji: '🌤️',
    icons: [
      {
        name: 'sol',
        label: 'Sol',
        d: 'M8 12a4 4 0 1 0 8 0a4 4 0 1 0-8 0M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
      },
      { name: 'lua', label: 'Lua', d: 'M20 14a8 8 0 1 1-10-10a7 7 0 0 0 10 10z' },
      {
        name: 'despertador',
        label: 'Despertador',
        d: 'M5 13a7 7 0 1 0 14 0a7 7 0 1 0-14 0M12 9.5V13l2.5 1.5M3 6l3-3M21 6l-3-3M7.5 18.5 6 21M16.5 18.5 18 21',
      },
      { name: 'relogio', label: 'Relógio', d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M12 7v5l3.5 2' },
      {
        name: 'calendario',
        label: 'Calendário',
        d: 'M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-14a2 2 0 0 1-2-2v-12a2 2 0 0 1 2-2zM3 10h18M8 3v4M16 3v4M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01',
      },
      {
        name: 'cama',
        label: 'Cama',
        d: 'M3 5v15M3 16h18M21 20v-7a2 2 0 0 0-2-2h-8v5M5 13a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
      },
      {
        name: 'nuvem',
        label: 'Nuvem',
        d: 'M6.5 19a4.5 4.5 0 0 1-.4-9A6 6 0 0 1 17.6 9.5 4.8 4.8 0 0 1 17.5 19z',
      },
      {
        name: 'chuva',
        label: 'Chuva',
        d: 'M7 14a3.5 3.5 0 0 1-.3-7A5 5 0 0 1 16.3 6.8 3.6 3.6 0 0 1 16.5 14zM8 17l-1 3M12 17l-1 3M16 17l-1 3',
      },
      { name: 'casa', label: 'Casa', d: 'M3 11l9-8 9 8M5 9.5V20h14V9.5M10 20v-6h4v6' },
      {
        name: 'carro',
        label: 'Carro',
        d: 'M5 17H3.5a1 1 0 0 1-1-1v-3l2.5-5h9l4 5h2a1.5 1.5 0 0 1 1.5 1.5V16a1 1 0 0 1-1 1H19M9 17h6M2.5 13h17.5M11 8v5M5 17a2 2 0 1 0 4 0a2 2 0 1 0-4 0M15 17a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
      },
      {
        name: 'onibus',
        label: 'Ônibus',
        d: 'M4 4h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-16a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zM2 10h20M8 4v6M14 4v6M2 13h20M4.5 18a2 2 0 1 0 4 0a2 2 0 1 0-4 0M15.5 18a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
      },
      {
        name: 'bicicleta',
        label: 'Bicicleta',
        d: 'M2 16a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M15 16a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M5.5 16 9 9h6.5M9 9l3 7h-6.5M12 16l3.5-7M18.5 16 15 6h2.5M7.5 7h3',
      },
    ],
  },
  {
    key: 'comida',
    label: 'Comida',
    emoji: '🍎',
    icons: [
      {
        name: 'prato',
        label: 'Prato',
        d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M7 12a5 5 0 1 0 10 0a5 5 0 1 0-10 0',
      },
      {
        name: 'talheres',
        label: 'Talheres',
        d: 'M5.5 3v5a3 3 0 0 0 6 0V3M8.5 3v18M18 21V3c-2.5 1-3.5 4-3.5 8v2H18',
      },
      {
        name: 'maca',
        label: 'Maçã',
        d: 'M12 7.5C10 6 4 6 4 12.5c0 4 3 8.5 6 8.5 1 0 1.5-.5 2-.5s1 .5 2 .5c3 0 6-4.5 6-8.5 0-6.5-6-6.5-8-5zM12 7.5c0-2 .5-3.5 2-4.5M12.8 4.8c1-1.5 3-2 4.5-1.5-.5 1.5-2.5 2.2-4.5 1.5',
      },
      {
        name: 'banana',
        label: 'Banana',
        d: 'M3 8.5C3.5 16 14 20.5 20.5 11c-5 2.5-12 1.5-17.5-2.5zM20.5 11l.5-4M19.8 7h2.4M6 12.5c3 2.5 7.5 3.5 11 2',
      },
      {
        name: 'cenoura',
        label: 'Cenoura',
        d: 'M3 21c4-8 6-11 8-13a3.5 3.5 0 0 1 5 5c-2 2-5 4-13 8zM15.5 8.5 17 3.5M15.5 8.5l5-1.5M15.5 8.5 20 4M8 14l2 2M5.5 17.5 7 19',
      },
      {
        name: 'brocolis',
        label: 'Brócolis',
        d: 'M7.5 13a3 3 0 0 1-.8-5.9A3.5 3.5 0 0 1 12 4a3.5 3.5 0 0 1 5.3 3.1A3 3 0 0 1 16.5 13zM10 13l-.5 7.5h5L14 13M12 13v-2',
      },
      { name: 'ovo', label: 'Ovo', d: 'M12 3c-4 0-7 6-7 11a7 7 0 0 0 14 0c0-5-3-11-7-11z' },
      {
        name: 'pao',
        label: 'Pão',
        d: 'M6 21V11.5A4 4 0 0 1 8 4h8a4 4 0 0 1 2 7.5V21zM9.5 14h.01M14.5 14h.01M12 17h.01',
      },
      {
        name: 'leite',
        label: 'Leite',
        d: 'M8 2h8v3H8zM8 5 6 9v12h12V9l-2-4M6 9h12M12 12.5c1 1.3 2 2.3 2 3.3a2 2 0 0 1-4 0c0-1 1-2 2-3.3z',
      },
      { name: 'copo', label: 'Copo', d: 'M5.5 3h13l-1.6 17.1a1 1 0 0 1-1 .9H8.1a1 1 0 0 1-1-.9zM6.5 9h11' },
      {
        name: 'mamadeira',
        label: 'Mamadeira',
        d: 'M10 6V4.5a2 2 0 0 1 4 0V6M8 6h8v3H8zM10 9h4a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zM8 13h3M8 16.5h3',
      },
      { name: 'sorvete', label: 'Sorvete', d: 'M6.5 10a5.5 5.5 0 0 1 11 0zM7 10l5 11 5-11M9 14.5h6' },
      {
        name: 'bolo',
        label: 'Bolo',
        d: 'M4 21h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2zM4 16c2 1.5 4 1.5 5.3 0 1.4 1.5 3.4 1.5 5.4 0 1.3 1.5 3.3 1.5 5.3 0M12 12V8.5M12 6c-1-.8-1-2 0-3.2 1 1.2 1 2.4 0 3.2z',
      },
      {
        name: 'pizza',
        label: 'Pizza',
        d: 'M12 21 3 5.5c6-3.3 12-3.3 18 0zM5 9c4.5-2.2 9.5-2.2 14 0M10 12h.01M14 13h.01M12 17h.01',
      },
      {
        name: 'peixe',
        label: 'Peixe',
        d: 'M6 12c2.5-4 6.5-6 10-6 3 0 5 3 6 6-1 3-3 6-6 6-3.5 0-7.5-2-10-6zM6 12 2 8v8zM17.5 10.5h.01M13 9c1 2 1 4 0 6',
      },
      { name: 'agua', label: 'Gota', d: 'M12 3c4 5 7 8 7 12a7 7 0 0 1-14 0c0-4 3-7 7-12z' },
    ],
  },
  {
    key: 'higiene',
    label: 'Higiene',
    emoji: '🪥',
    icons: [
      {
        name: 'dente',
        label: 'Dente',
        d: 'M7 3C4.5 3 3 5 3 7.5c0 3 1.5 5 2 8s1 5.5 2.5 5.5S9 19 9.5 17s1.5-3 2.5-3 2 1 2.5 3 .5 4 2 4 2-2.5 2.5-5.5 2-5 2-8C21 5 19.5 3 17 3c-2 0-3 1-5 1S9 3 7 3z',
      },
      {
        name: 'escova',
        label: 'Escova de dentes',
        d: 'M4 15h16a2 2 0 0 1 2 2v0a2 2 0 0 1-2 2h-16a2 2 0 0 1-2-2v0a2 2 0 0 1 2-2zM13.5 15v-5M16.5 15v-5M19.5 15v-5M12 10h9',
      },
      {
        name: 'banho',
        label: 'Chuveiro',
        d: 'M4 21V7a4 4 0 0 1 4-4h1a4 4 0 0 1 4 4v.5M8.5 12a4.5 4.5 0 0 1 9 0zM10 15l-.5 1.5M13 15v2M16 15l.5 1.5M11 19.5l-.3 1M15 19.5l.3 1',
      },
      {
        name: 'banheira',
        label: 'Banheira',
        d: 'M2 11h20M3.5 11v2.5A5.5 5.5 0 0 0 9 19h6a5.5 5.5 0 0 0 5.5-5.5V11M6 11V5.5a2.5 2.5 0 0 1 5 0M7 19l-1 2M17 19l1 2',
      },
      {
        name: 'sabonete',
        label: 'Sabonete',
        d: 'M7 8h10a4 4 0 0 1 4 4v2a4 4 0 0 1-4 4h-10a4 4 0 0 1-4-4v-2a4 4 0 0 1 4-4zM7 12c.5-1 1.5-1.5 3-1.5M2 21h20',
      },
      {
        name: 'maos',
        label: 'Lavar as mãos',
        d: 'M9 21c-2.5-1-5-4-5-7.5V11a1.5 1.5 0 0 1 3 0v2V6.5a1.5 1.5 0 0 1 3 0V11V5a1.5 1.5 0 0 1 3 0v6-4.5a1.5 1.5 0 0 1 3 0v7.5c0 4-2.5 7-6 7zM20 3c1 1.5 2 2.5 2 3.5a2 2 0 0 1-4 0c0-1 1-2 2-3.5z',
      },
      {
        name: 'toalha',
        label: 'Toalha',
        d: 'M3 4h18M6 4v15a1 1 0 0 0 1 1h9V4M16 4v12h2.5V4M6 14h10M6 16.5h10',
      },
      {
        name: 'fralda',
        label: 'Fralda',
        d: 'M3 6h18v3a9 9 0 0 1-18 0zM3 9h18M7.5 13.5c1.5.5 2.5 2 2.5 4M16.5 13.5c-1.5.5-2.5 2-2.5 4',
      },
      {
        name: 'penteado',
        label: 'Pente',
        d: 'M4 6h16a1 1 0 0 1 1 1v3H3V7a1 1 0 0 1 1-1zM5 10v8M8 10v8M11 10v8M14 10v8M17 10v8M20 10v8',
      },
      {
        name: 'vaso',
        label: 'Vaso sanitário',
        d: 'M5 2h4a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1zM4 11h16c0 4-3 6-6 6l1 4H8l1-4c-3 0-5-3-5-6',
      },
      {
        name: 'espelho',
        label: 'Espelho',
        d: 'M12 2c3.9 0 7 3.6 7 8s-3.1 8-7 8-7-3.6-7-8 3.1-8 7-8zM12 18v3M8 21h8M9 7.5l2-2M9 10.5l4-4',
      },
      {
        name: 'sabao',
        label: 'Bolhas',
        d: 'M3 15a4.5 4.5 0 1 0 9 0a4.5 4.5 0 1 0-9 0M11.5 15a4 4 0 1 0 8 0a4 4 0 1 0-8 0M8 8a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M16.5 7a2 2 0 1 0 4 0a2 2 0 1 0-4 0M3 7.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M5.5 13.5a2.5 2.5 0 0 1 1.5-1M10 6.8a1.8 1.8 0 0 1 1-.8',
      },
    ],
  },
  {
    key: 'escola',
    label: 'Escola',
    emoji: '🎒',
    icons: [
      {
        name: 'livro',
        label: 'Livro',
        d: 'M2 5h6a4 4 0 0 1 4 4v12a3 3 0 0 0-3-3H2zM22 5h-6a4 4 0 0 0-4 4v12a3 3 0 0 1 3-3h7z',
      },
      { name: 'lapis', label: 'Lápis', d: 'M17 3l4 4L8 20l-5 1 1-5zM14 6l4 4M4 16l4 4' },
      {
        name: 'mochila',
        label: 'Mochila',
        d: 'M9 6h6a4 4 0 0 1 4 4v7a4 4 0 0 1-4 4h-6a4 4 0 0 1-4-4v-7a4 4 0 0 1 4-4zM9 6V5a3 3 0 0 1 6 0v1M8 21v-5a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v5M10 17.5h4',
      },
      {
        name: 'caderno',
        label: 'Caderno',
        d: 'M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-10a2 2 0 0 1-2-2v-14a2 2 0 0 1 2-2zM3 7h4M3 11h4M3 15h4M3 19h4M10 8h5M10 12h5',
      },
      {
        name: 'letras',
        label: 'Letras',
        d: 'M2.5 19l4-14 4 14M4 14h5M14 12h4a3.5 3.5 0 0 1 0 7h-4V5h3.5a3.5 3.5 0 0 1 0 7',
      },
      {
        name: 'numeros',
        label: 'Números',
        d: 'M2.5 7.5 4.5 6v12M7.5 8.5a2.5 2.5 0 0 1 5 0c0 2.5-5 6-5 9.5h5M15.5 6h5l-3 4a3.5 3.5 0 1 1-2.5 6',
      },
      {
        name: 'tesoura',
        label: 'Tesoura',
        d: 'M3 6a3 3 0 1 0 6 0a3 3 0 1 0-6 0M3 18a3 3 0 1 0 6 0a3 3 0 1 0-6 0M8.5 7.7 20 18M8.5 16.3 20 6',
      },
      {
        name: 'pincel',
        label: 'Pincel',
        d: 'M9 11c-3 0-5 2.5-5 5.5C4 19 3 20.5 2 21c3.5 0 9-1 9-6.5zM9 11l2 2M9 11 19.5 2.5l2 2L11 13',
      },
      {
        name: 'paleta',
        label: 'Paleta de tintas',
        d: 'M12 3a9 9 0 0 0 0 18c1.5 0 2-1 2-2s-1-1.5-1-2.5 1-1.5 2-1.5h2a4 4 0 0 0 4-4c0-4.5-4-8-9-8zM7.5 11h.01M10 7.5h.01M14.5 7.5h.01M17 11h.01',
      },
      {
        name: 'formatura',
        label: 'Formatura',
        d: 'M2 9l10-5 10 5-10 5zM6 11v5c0 1.5 3 3 6 3s6-1.5 6-3v-5M22 9v6',
      },
      {
        name: 'lousa',
        label: 'Lousa',
        d: 'M3.5 3h17a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-17a1.5 1.5 0 0 1-1.5-1.5v-10a1.5 1.5 0 0 1 1.5-1.5zM6 8h7M6 11.5h10M7 16l-1.5 5M17 16l1.5 5',
      },
      {
        name: 'globo',
        label: 'Globo',
        d: 'M6 10a6 6 0 1 0 12 0a6 6 0 1 0-12 0M6 10h12M12 4c-2 1.8-2.8 3.8-2.8 6s.8 4.2 2.8 6c2-1.8 2.8-3.8 2.8-6S14 5.8 12 4zM18 4a8.5 8.5 0 0 1-12 12M12 18.5V21M8 21h8',
      },
      {
        name: 'ciencia',
        label: 'Ciência',
        d: 'M9 3h6M10 3v6L4.5 19a1.3 1.3 0 0 0 1.2 2h12.6a1.3 1.3 0 0 0 1.2-2L14 9V3M7 15h10',
      },
    ],
  },
  {
    key: 'brincar',
    label: 'Brincar',
    emoji: '🧸',
    icons: [
      {
        name: 'bola',
        label: 'Bola',
        d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M12 7.5l4.3 3.1-1.6 5H9.3l-1.6-5zM12 7.5V3.2M16.3 10.6l4.2-1.4M14.7 15.6l2.6 3.6M9.3 15.6l-2.6 3.6M7.7 10.6 3.5 9.2',
      },
      {
        name: 'urso',
        label: 'Ursinho',
        d: 'M4.5 13a7.5 7.5 0 1 0 15 0a7.5 7.5 0 1 0-15 0M3 6.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M16 6.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M9 15.5a3 3 0 1 0 6 0a3 3 0 1 0-6 0M11.3 14.5h1.4M9 11h.01M15 11h.01',
      },
      {
        name: 'bloco',
        label: 'Blocos',
        d: 'M4 13h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-6a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1zM14 13h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-6a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1zM9 4h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-6a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1z',
      },
      {
        name: 'quebra',
        label: 'Quebra-cabeça',
        d: 'M5 8h4a2 2 0 1 1 4 0h4v4a2 2 0 1 1 0 4v4h-4a2 2 0 1 0-4 0H5v-4a2 2 0 1 0 0-4z',
      },
      {
        name: 'balao',
        label: 'Balão',
        d: 'M12 16c-3.5 0-6-3.5-6-7a6 6 0 0 1 12 0c0 3.5-2.5 7-6 7zM12 16l-1 2h2zM12 18c0 2-2 2-1 4',
      },
      { name: 'pipa', label: 'Pipa', d: 'M12 2l6 8-6 10-6-10zM6 10h12M12 2v18M12 20c2 0 2 2 4 2' },
      {
        name: 'dado',
        label: 'Dado',
        d: 'M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3h-12a3 3 0 0 1-3-3v-12a3 3 0 0 1 3-3zM8 8h.01M16 8h.01M12 12h.01M8 16h.01M16 16h.01',
      },
      {
        name: 'carrinho',
        label: 'Carrinho de brinquedo',
        d: 'M3.5 17H2.5v-3.5a2 2 0 0 1 2-2h1l2-4h7l3 4h2a2 2 0 0 1 2 2V17h-1M9.5 17h5M12 7.5V5M10 2.5h4M12 2.5V5M21.5 14H23M4 17a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M15 17a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0',
      },
      {
        name: 'boneca',
        label: 'Boneca',
        d: 'M8.5 6a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M12 9.5 6 20h12zM9.5 12 6 14M14.5 12l3.5 2M10 20v2M14 20v2M8.5 5C7 5 6 6 6 7.5M15.5 5c1.5 0 2.5 1 2.5 2.5',
      },
      {
        name: 'escorrega',
        label: 'Escorregador',
        d: 'M4 21V5M9 21V5M4 5h5M4 9.5h5M4 14h5M9 5c5 0 6 4 8 9 1.3 3.5 2.5 6 5 6',
      },
      { name: 'balanco', label: 'Balanço', d: 'M2 21 6 3h12l4 18M9 3v12M15 3v12M8 15h8' },
      {
        name: 'castelo',
        label: 'Castelo de areia',
        d: 'M3 21V10h1.7v1.5h1.6V10H8V6h1.6v1.5h1.6V6h1.6v1.5h1.6V6H16v4h1.7v1.5h1.6V10H21v11zM12 6V2.5l3 1-3 1M10 21v-3a2 2 0 0 1 4 0v3',
      },
      {
        name: 'bolha',
        label: 'Bolhas de sabão',
        d: 'M3 8.5a4 4 0 1 0 8 0a4 4 0 1 0-8 0M6 12.4 3.5 21.5M14 5.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M16 13a3 3 0 1 0 6 0a3 3 0 1 0-6 0M12 16.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M17.5 11.5a1.5 1.5 0 0 1 1-.5',
      },
      {
        name: 'sonho',
        label: 'Varinha mágica',
        d: 'M3 21 13 11M16.5 3 17.68 5.88 20.78 6.11 18.4 8.12 19.15 11.14 16.5 9.5 13.85 11.14 14.6 8.12 12.22 6.11 15.32 5.88zM6 3v3M4.5 4.5h3M20 15v3M18.5 16.5h3',
      },
    ],
  },
  {
    key: 'saude',
    label: 'Saúde',
    emoji: '💚',
    icons: [
      {
        name: 'coracao',
        label: 'Coração',
        d: 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z',
      },
      { name: 'cruz', label: 'Cruz da saúde', d: 'M9 3h6v6h6v6h-6v6H9v-6H3V9h6z' },
      {
        name: 'termometro',
        label: 'Termômetro',
        d: 'M10 14.5V5a2 2 0 0 1 4 0v9.5a4 4 0 1 1-4 0zM12 17.5v-8M16.5 6h2M16.5 9h2M16.5 12h2',
      },
      {
        name: 'remedio',
        label: 'Remédio',
        d: 'M10.5 20.5a4.95 4.95 0 0 1-7-7l10-10a4.95 4.95 0 0 1 7 7zM8.5 8.5l7 7',
      },
      {
        name: 'seringa',
        label: 'Vacina',
        d: 'M17 3l4 4M19 5l-3 3M14 6l4 4-9 9-4-4zM11 9l1.5 1.5M8.5 11.5 10 13M7 17l-4 4',
      },
      {
        name: 'estetoscopio',
        label: 'Estetoscópio',
        d: 'M5 3v5a5 5 0 0 0 10 0V3M4 3h2M14 3h2M10 13v2.5a4.5 4.5 0 0 0 9 0V14M17 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
      },
      { name: 'pulso', label: 'Batimentos', d: 'M2 12h4l2.5-6 4 12 3-9 1.5 3H22' },
      { name: 'soneca', label: 'Descanso', d: 'M3 11h6l-6 8h6M13 4h4l-4 5h4M17 13h4l-4 5h4' },
      {
        name: 'respirar',
        label: 'Respirar',
        d: 'M3 9h9.5A2.5 2.5 0 1 0 10 6.5M3 12.5h15a3 3 0 1 1-3 3M3 16h6',
      },
      {
        name: 'olho',
        label: 'Olho',
        d: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0',
      },
      {
        name: 'ouvido',
        label: 'Ouvido',
        d: 'M7 9a5 5 0 0 1 10 0c0 3-2 4-3 5.5S13 18 11 19.5 7 19 7 17M10 9a2 2 0 0 1 4 0c0 1.5-1.5 2-2 3',
      },
      { name: 'escudo', label: 'Escudo', d: 'M12 3l8 3v6c0 4.5-3.5 8-8 9-4.5-1-8-4.5-8-9V6z' },
    ],
  },
  {
    key: 'natureza',
    label: 'Natureza',
    emoji: '🌳',
    icons: [
      {
        name: 'arvore',
        label: 'Árvore',
        d: 'M8 15.5a4 4 0 0 1-1.5-7.5A5.5 5.5 0 0 1 17.5 8 4 4 0 0 1 16 15.5zM12 15.5V21M12 18.5l-2.5-2M8 21h8',
      },
      {
        name: 'flor',
        label: 'Flor',
        d: 'M12 4.3A2.2 2.2 0 1 1 15.04 6.51A2.2 2.2 0 1 1 13.88 10.09A2.2 2.2 0 1 1 10.12 10.09A2.2 2.2 0 1 1 8.96 6.51A2.2 2.2 0 1 1 12 4.3M10.6 7.5a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0-2.8 0M12 13v9M12 19.5c-2 0-3.5-1-4-3 2 0 3.5 1 4 3zM12 18c2 0 3.5-1 4-3-2 0-3.5 1-4 3z',
      },
      { name: 'folha', label: 'Folha', d: 'M4 20c1-9 6-15 16-16-1 10-7 15-16 16zM4 20 15 9' },
      {
        name: 'arco',
        label: 'Arco-íris',
        d: 'M2 18a10 10 0 0 1 20 0M5.5 18a6.5 6.5 0 0 1 13 0M9 18a3 3 0 0 1 6 0',
      },
      {
        name: 'estrela',
        label: 'Estrela',
        d: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z',
      },
      { name: 'montanha', label: 'Montanha', d: 'M2 20 9 6l6 10 2.5-4 4.5 8zM6.5 11 9 12.5l2.2-1.7' },
      {
        name: 'onda',
        label: 'Onda',
        d: 'M2 7c2.5 0 2.5-2 5-2s2.5 2 5 2 2.5-2 5-2 2.5 2 5 2M2 12c2.5 0 2.5-2 5-2s2.5 2 5 2 2.5-2 5-2 2.5 2 5 2M2 17c2.5 0 2.5-2 5-2s2.5 2 5 2 2.5-2 5-2 2.5 2 5 2',
      },
      {
        name: 'floco',
        label: 'Floco de neve',
        d: 'M12 3L12 21M12 18L10.16 19.84M12 18L13.84 19.84M12 6L13.84 4.16M12 6L10.16 4.16M19.79 7.5L4.21 16.5M6.8 15L4.29 14.33M6.8 15L6.13 17.51M17.2 9L19.71 9.67M17.2 9L17.87 6.49M19.79 16.5L4.21 7.5M6.8 9L6.13 6.49M6.8 9L4.29 9.67M17.2 15L17.87 17.51M17.2 15L19.71 14.33',
      },
      { name: 'raio', label: 'Raio', d: 'M13 2 4 14h7l-1 8 9-12h-7z' },
      {
        name: 'fogueira',
        label: 'Fogueira',
        d: 'M12 3c1 3 5 5 5 9a5 5 0 0 1-10 0c0-2 1-3 2-4 0 1.5 1 2.5 2 2.5-1-3 0-5.5 1-7.5zM4 21l16-4M4 17l16 4',
      },
      {
        name: 'cogumelo',
        label: 'Cogumelo',
        d: 'M3 12a9 8 0 0 1 18 0zM9.5 12 9 19a2 2 0 0 0 2 2h2a2 2 0 0 0 2-2l-.5-7M8 8h.01M13 6.5h.01M16 9h.01',
      },
      {
        name: 'semente',
        label: 'Brotinho',
        d: 'M12 21v-9M12 12c0-4-3-6-7-6 0 4 3 6 7 6zM12 10c0-3 2.5-5 6-5 0 3.5-2.5 5-6 5zM7 21h10',
      },
    ],
  },
  {
    key: 'animais',
    label: 'Bichinhos',
    emoji: '🐶',
    icons: [
      {
        name: 'cachorro',
        label: 'Cachorro',
        d: 'M7 8a5 5 0 0 1 10 0v5a5 5 0 0 1-10 0zM7.5 5.5C5 4 2.5 5 2.5 8.5c0 3 1 5.5 3.5 5.5.8 0 1-.8 1-2M16.5 5.5C19 4 21.5 5 21.5 8.5c0 3-1 5.5-3.5 5.5-.8 0-1-.8-1-2M10.8 13.5h2.4l-1.2 1.3zM12 14.8v1.2M10 17c1.2 1 2.8 1 4 0M10 10.5h.01M14 10.5h.01',
      },
      {
        name: 'gato',
        label: 'Gatinho',
        d: 'M5 8 4 3l5 3h6l5-3-1 5c1.5 1.5 2 3.5 2 5.5 0 4.5-4 7.5-9 7.5s-9-3-9-7.5C3 11.5 3.5 9.5 5 8zM11 15h2l-1 1zM5 14.5h3M16 14.5h3M9 12h.01M15 12h.01',
      },
      {
        name: 'passaro',
        label: 'Passarinho',
        d: 'M16 6a4 4 0 0 0-4 4v1.5c-4 0-7 2-9 6 4 2 11 2 14-2 1.5-2 2-4 2-6a3 3 0 0 0-3-3.5zM19 8.5l3 1-3 1M10 14.5c1.5 1 3.5 1 5-.5M11 19v2M14 18.5v2.5M16 9h.01',
      },
      {
        name: 'peixinho',
        label: 'Peixinho',
        d: 'M4 13c2-4 5-6 8.5-6 4 0 7.5 2.7 7.5 6s-3.5 6-7.5 6C9 19 6 17 4 13zM4 13l-2.5-3.5v7zM10 7.5 12 4.5l3 3M14.3 11.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0M19.5 4a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
      },
      {
        name: 'borboleta',
        label: 'Borboleta',
        d: 'M12 8v11M12 8l-2-4M12 8l2-4M12 11C9.5 6.5 4.5 4 3 5.5S4 11 8 12.5c-3 1-4 4-3 5.5s4 .5 7-3.5M12 11c2.5-4.5 7.5-7 9-5.5S20 11 16 12.5c3 1 4 4 3 5.5s-4 .5-7-3.5',
      },
      {
        name: 'dino',
        label: 'Dino',
        d: 'M2 16c3 0 4-5 9-5 2 0 3 .5 4 1V6a2.5 2.5 0 0 1 5 0v1h-2.5v6.5c1.5 1 2 2.5 2 4.5V20H17v-2.5h-6V20H8.5v-2.5C6 17.5 4 17 2 16zM17.5 5.5h.01',
      },
      {
        name: 'coelho',
        label: 'Coelhinho',
        d: 'M9.5 10C8 7.5 7.5 4.5 8.5 2.8c1.5-.5 2.8 2 2.5 6.6M14.5 10c1.5-2.5 2-5.5 1-7.2-1.5-.5-2.8 2-2.5 6.6M6 15a6 6 0 1 0 12 0a6 6 0 1 0-12 0M11 16.5h2l-1 1zM9.5 14h.01M14.5 14h.01',
      },
      {
        name: 'tartaruga',
        label: 'Tartaruga',
        d: 'M4 16a8 7 0 0 1 16 0zM8 16l2-4.5h4l2 4.5M10 11.5 8.5 9.5M14 11.5 15.5 9.5M20 15.5c1.5 0 2-1 2-2.5s-1-2.5-2.5-2M7 16v3M17 16v3M4 16l-2 1.5',
      },
      {
        name: 'patinho',
        label: 'Patinho',
        d: 'M5.5 10C3 11 3 14 3 15c0 3.5 3 6 8.5 6 5 0 9-2.5 9-7 0-1 0-2-.5-3-1.5 1.5-3.5 2-5.5 1.5M4.5 7a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M4.5 6.5 1.5 7.5l3 1.5M10 15c1.5 1.5 4 1.5 5.5 0M8.5 6h.01',
      },
      {
        name: 'coruja',
        label: 'Coruja',
        d: 'M5 4l3 2h8l3-2v10a7 7 0 0 1-14 0zM6.8 10a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0-4.4 0M12.8 10a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0-4.4 0M11.5 13l.5 1 .5-1zM9 21v-1M15 21v-1M5 13c2 0 3 1.5 3.5 3.5M19 13c-2 0-3 1.5-3.5 3.5',
      },
      {
        name: 'sapo',
        label: 'Sapinho',
        d: 'M3 15c0-3 1.5-5 3-6a3 3 0 1 1 5-1h2a3 3 0 1 1 5 1c1.5 1 3 3 3 6 0 3.5-4 5-9 5s-9-1.5-9-5zM8 15c2.5 1.5 5.5 1.5 8 0M8 7.5h.01M16 7.5h.01',
      },
      {
        name: 'abelha',
        label: 'Abelhinha',
        d: 'M5 14a7 5 0 1 0 14 0a7 5 0 1 0-14 0M11 9.1v9.8M14.5 9.3v9.4M10 9.3C8 5.5 9.5 3 11 3.5s1.5 3 .5 5.7M13.5 9.2c1-4 3.5-5.5 5-4.5s0 3.5-3 5.3M19 14h2.5M7.5 13h.01',
      },
    ],
  },
  {
    key: 'premios',
    label: 'Prêmios',
    emoji: '🎁',
    icons: [
      {
        name: 'presente',
        label: 'Presente',
        d: 'M4 11h16v10H4zM3 7h18v4H3zM12 7v14M12 7C10 4 7 3.5 7 5.5S10 7 12 7zm0 0c2-3 5-3.5 5-1.5S14 7 12 7z',
      },
      {
        name: 'trofeu',
        label: 'Troféu',
        d: 'M7 3h10v6a5 5 0 0 1-10 0zM7 5H4v1a3 3 0 0 0 3 3M17 5h3v1a3 3 0 0 1-3 3M12 14v3M8 21v-1a3 3 0 0 1 3-3h2a3 3 0 0 1 3 3v1z',
      },
      {
        name: 'medalha',
        label: 'Medalha',
        d: 'M7 2l3.5 7M17 2l-3.5 7M6 15a6 6 0 1 0 12 0a6 6 0 1 0-12 0M11 13.5l1.5-1v5.5',
      },
      { name: 'coroa', label: 'Coroa', d: 'M3 7l4.5 4.5L12 5l4.5 6.5L21 7l-2 12H5zM5 15.5h14' },
      {
        name: 'moeda',
        label: 'Moeda',
        d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M14.5 9.5C14 8.5 13 8 12 8c-1.4 0-2.5.8-2.5 2s1 1.7 2.5 2 2.5.8 2.5 2-1.1 2-2.5 2c-1 0-2-.5-2.5-1.5M12 6.5V8M12 16v1.5',
      },
      {
        name: 'cofre',
        label: 'Cofrinho',
        d: 'M5 11c1-3 4-5 8-5 4.5 0 7.5 3 7.5 6.5 0 2-1 3.5-2.5 4.5v3h-3v-2h-4v2H8v-3c-1.5-.8-2.5-2-3-3.5H3v-3zM11 9h3M15 6.5l1.5-2.5 1 3M5 11c-1 0-2-1-1.5-2M16.5 10h.01',
      },
      {
        name: 'cinema',
        label: 'Cinema',
        d: 'M4.5 10h15a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-15a1.5 1.5 0 0 1-1.5-1.5v-8a1.5 1.5 0 0 1 1.5-1.5zM3 10 2.3 6.3 18.8 3.3l.7 3.7zM7 5.5l2.5 3.3M12 4.6l2.5 3.3',
      },
      {
        name: 'tv',
        label: 'Televisão',
        d: 'M4 7h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-16a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2zM8 3l4 4 4-4',
      },
      {
        name: 'parque',
        label: 'Parque',
        d: 'M5 9.5a7 7 0 1 0 14 0a7 7 0 1 0-14 0M10.5 9.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M12 2.5V8M5.9 6l4.8 2.7M13.3 10.3l4.8 2.7M18.1 6l-4.8 2.7M10.7 10.3 5.9 13M10.8 11 7.5 21M13.2 11l3.3 10M5 21h14',
      },
      { name: 'sorveteria', label: 'Picolé', d: 'M7 16V8a5 5 0 0 1 10 0v8zM11 16v4a1 1 0 0 0 2 0v-4M10 7v5' },
      {
        name: 'pizza2',
        label: 'Lanchinho',
        d: 'M4 11a8 6 0 0 1 16 0zM3 14c1.5-1 3-1 4.5 0s3 1 4.5 0 3-1 4.5 0 3 1 4.5 0M4 17h16v1a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3zM10 8h.01M14 8h.01M12 6.5h.01',
      },
      {
        name: 'musica',
        label: 'Música',
        d: 'M9 18V5l12-2v13M3 18a3 3 0 1 0 6 0a3 3 0 1 0-6 0M15 16a3 3 0 1 0 6 0a3 3 0 1 0-6 0',
      },
      {
        name: 'video',
        label: 'Vídeo',
        d: 'M5 5h14a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-14a3 3 0 0 1-3-3v-8a3 3 0 0 1 3-3zM10 9v6l5-3z',
      },
      {
        name: 'joystick',
        label: 'Jogo',
        d: 'M6 7h12a4 4 0 0 1 4 4v3a3.5 3.5 0 0 1-6.3 2.1L14.5 15h-5l-1.2 1.1A3.5 3.5 0 0 1 2 14v-3a4 4 0 0 1 4-4zM7 10v4M5 12h4M15 11h.01M18 13h.01',
      },
      {
        name: 'passeio',
        label: 'Passeio',
        d: 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM10 10a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
      },
    ],
  },
];

/** Every library icon, category after category, in display order. */
export const ALL_ICONS: readonly LibIcon[] = ICON_CATS.flatMap((cat) => cat.icons);

/**
 * A second name for the same array, not a copy, so both exports have the same contents, order and
 * identity. The readonly type is what keeps a caller from sorting or pushing through one name and
 * changing what the other shows, since nothing freezes the array at run time.
 */
export const ICONS = ALL_ICONS;

/**
 * Keys written by older data or by the default agenda that are not library keys.
 * A value is either a library key or path data of its own.
 */
export const ICON_ALIASES: Readonly<Record<string, string>> = {
  gota: 'agua',
  roupa: 'M4 8l4-3q4 3 8 0l4 3-3 4-2-1v9H9v-9l-2 1z',
};

/**
 * Index behind all the key lookups below, built once while the module loads, so it must stay after
 * ALL_ICONS. If two icons shared a name, the Map would keep the later one, while ALL_ICONS and the
 * search would still list both: the earlier icon could be shown and picked, but its key would draw
 * the other. A Map also has no inherited keys, so a stored key such as 'constructor' is simply
 * absent, with no extra check needed.
 */
const BY_NAME = new Map<string, LibIcon>(ALL_ICONS.map((icon) => [icon.name, icon]));

/**
 * Path of the star, drawn for any key that cannot be resolved. The non-null assertion relies on
 * 'estrela' being in ICON_CATS: without that entry, reading d would throw while the module loads
 * and every importer would fail, not just the icons that need the fallback. The value is read from
 * the index, so this line has to follow BY_NAME.
 */
const FALLBACK_PATH = BY_NAME.get('estrela')!.d;

/** Lower case, canonical decomposition, combining marks removed: "Coração" → "coracao". */
export function normText(text: string): string {
  // The decomposition must come before the replace, because the pattern removes only separate
  // combining marks. "Maçã" becomes "maçã", then NFD splits ç into c plus a cedilla and ã into a
  // plus a tilde, and dropping U+0300 to U+036F leaves "maca". Without NFD the precomposed letters
  // would pass through unchanged. Letters that have no decomposition, such as "ø", are kept as
  // they are, and spaces and punctuation are not touched.
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Whether the key is a library icon (aliases are not). */
export function hasLibIcon(key: string | null | undefined): boolean {
  // The loose comparison covers undefined as well as null and narrows the key to a string for the
  // Map. A false result does not mean that nothing can be drawn: hasLibIcon('gota') is false,
  // although iconPath('gota') draws the drop through its alias. The match is exact, so 'Sol' with
  // a capital is not found either.
  return key != null && BY_NAME.has(key);
}

/** The library icon's path, or the star when the key is not a library icon. */
export function libPath(key: string | null | undefined): string {
  // A missing key gives false and an unknown key gives undefined; both are falsy, so the || hands
  // over the star. An empty path would be replaced in the same way. Aliases are not consulted:
  // libPath('gota') is the star, whereas iconPath('gota') is the drop, so data that may hold older
  // keys needs iconPath.
  return (key != null && BY_NAME.get(key)?.d) || FALLBACK_PATH;
}

/** The library icon's label, or the key itself. */
export function libLabel(key: string): string {
  // An unknown key comes back unchanged, so the result is always a string but may be a raw key
  // rather than a Portuguese name. Aliases are not followed: 'agua' gives "Gota", while the older
  // key 'gota' gives "gota". The ?? replaces only a missing label, so an empty label in the table
  // would be returned as it is.
  return BY_NAME.get(key)?.label ?? key;
}

/** Path data for any stored key: library icon, then alias, then the star. */
export function iconPath(key: string | null | undefined): string {
  // Blocks or tasks without an icon end here. Besides saving the lookups, the test narrows the key
  // to a string for the Map and the alias table below. The empty string is treated as no icon,
  // just like null and undefined.
  if (key == null || key === '') return FALLBACK_PATH;
  // Exact, case-sensitive match on the stored name. No accents or capitals are folded here as they
  // are in searchIcons, so 'Maçã' would not find 'maca'; callers have to store the name, not the
  // label.
  const icon = BY_NAME.get(key);
  // Returning before the alias table is read gives library icons priority. If an icon named
  // 'roupa' were ever added to ICON_CATS, every stored 'roupa' would switch to that drawing and
  // the alias of the same name would no longer be reached.
  if (icon) return icon.d;
  // The alias table is a plain object, so indexing it directly would also find members inherited
  // from Object.prototype: a key of 'toString' would yield a function instead of path data.
  // Testing for an own property sends such keys on to the star. Calling the method through the
  // prototype keeps the test working even if the table gained an entry named 'hasOwnProperty'.
  if (Object.prototype.hasOwnProperty.call(ICON_ALIASES, key)) {
    // The own-property test above ensures that this is a string from the table. Nothing in the
    // entry marks which kind of value it is, library key or path data; the next step finds out by
    // looking it up.
    const alias = ICON_ALIASES[key];
    // Tried as a library key first, otherwise used as path data. 'gota' gives 'agua', which is in
    // the index, so the drop's path is returned; 'roupa' gives a string starting with M4 8, which
    // is no icon name, so that string itself is the path. Only one step is followed: an alias that
    // pointed to another alias, or to a misspelt library key, would return that word as path data.
    return BY_NAME.get(alias)?.d ?? alias;
  }
  // Reached by keys that are in neither table, such as the name of an icon since removed. Path
  // data passed directly as the key also ends here, because raw paths are accepted only as alias
  // values. The function therefore returns a string for every input and callers need no check of
  // their own.
  return FALLBACK_PATH;
}

/** Icons whose label or key contains the text, ignoring accents and capitals; all of them for a blank text. */
export function searchIcons(text: string): LibIcon[] {
  // The query goes through the same normalisation as the labels below, which is what makes the
  // comparison fair: "  MAÇÃ " becomes "maca". Only outer spaces are trimmed; inner ones stay and
  // have to match.
  const q = normText(text.trim());
  // A copy is returned because the declared result is a mutable array: a caller may sort or splice
  // it without disturbing the shared ALL_ICONS. The icon objects inside are still the shared ones.
  // The filter below would also accept every icon for an empty query, so this branch gives the
  // same list without normalising each label.
  if (q === '') return [...ALL_ICONS];
  // Both fields are tested because they can differ: "agua" finds the icon labelled "Gota" only
  // through its name, and "vacina" finds 'seringa' only through its label. The query is matched as
  // one substring, not word by word, so "cruz da" finds the cross but "cruz saude" does not.
  // Results keep the display order with no ranking, and no match gives an empty array.
  return ALL_ICONS.filter((icon) => normText(icon.label).includes(q) || normText(icon.name).includes(q));
}

/**
 * The closed set of keys an agenda category may have. The compiler rejects a row in CATS with any
 * other key, but it does not demand a row for each member: a key added here without a row would
 * compile, and catFor would answer with 'rotina' for it.
 */
export type AgendaCatKey = 'rotina' | 'comida' | 'escola' | 'saude' | 'lazer' | 'sono';

/**
 * One agenda category with the colour pair used to draw its blocks. The two colours belong
 * together, dark on light, so changing one means checking the contrast against the other. catFor
 * hands out the table's own objects rather than copies, so writing to a result would recolour that
 * category everywhere.
 */
export interface AgendaCat {
  /**
   * Compared with the stored key by catFor. It should be unique in CATS, because the search stops
   * at the first match and a second row with the same key would never be returned.
   */
  key: AgendaCatKey;
  /**
   * Display text only, with accents and a capital. It is not accepted as a key: catFor('saude')
   * finds the row labelled "Saúde", but catFor('Saúde') falls back to 'rotina'.
   */
  label: string;
  /** Light background of the block's icon tile, pills and child cards. */
  bg: string;
  /** Dark foreground drawn on `bg`. */
  fg: string;
}

/** Agenda block categories, in display order (a separate set from the icon categories). */
export const CATS: readonly AgendaCat[] = [
  { key: 'rotina', label: 'Rotina', bg: '#FFE9A8', fg: '#7A5A00' },
  { key: 'comida', label: 'Comida', bg: '#FFE3D6', fg: '#B8431B' },
  { key: 'escola', label: 'Escola', bg: '#DDF3FA', fg: '#1F7A92' },
  { key: 'saude', label: 'Saúde', bg: '#DDF5F1', fg: '#1E7F77' },
  { key: 'lazer', label: 'Lazer', bg: '#E6E0FB', fg: '#6D4FD6' },
  { key: 'sono', label: 'Sono', bg: '#D5DBF3', fg: '#34456B' },
];

/** The category of a block; "rotina" when the key is not in the table. */
export function catFor(key: string | null | undefined): AgendaCat {
  // The comparison is strict, so null, undefined, unknown keys and different capitals match no row
  // and reach the ?? fallback. That fallback is taken by position, not by key: 'rotina' must stay
  // the first row of CATS, and reordering the table for display would also change the category
  // given to unknown keys. For example, 'lazer' returns the row with background #E6E0FB, while
  // 'brincar', an icon group only, returns the first row.
  return CATS.find((cat) => cat.key === key) ?? CATS[0];
}
