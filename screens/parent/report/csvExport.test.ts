/*
 * Checks csvField on single values, then csvText on whole records by reading the finished text
 * back with parseCsv, a small reader local to this test. Comparing parsed fields instead of raw
 * text shows that commas, quotes and line breaks inside a note survive the round trip. The
 * expected local times hold only where the tests run three hours behind UTC.
 */
import { CSV_BOM, csvField, csvText } from './csvExport';

describe('CSV fields', () => {
  test.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['diz "oi"', '"diz ""oi"""'],
    ['linha 1\nlinha 2', '"linha 1\nlinha 2"'],
    ['fim\r\n', '"fim\r\n"'],
    ['Feijão, maçã e pão', '"Feijão, maçã e pão"'],
    ['Açaí', 'Açaí'],
    [38.5, '38.5'],
    [null, ''],
  ])('%p → %p', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('the CSV of the diary', () => {
  // The newer record comes first, so the expected rows hold only if csvText sorts by time.
  const records = [
    { id: 2, type: 'food' as const, payload: { text: 'Arroz, feijão e "ovo"\nno almoço' }, qty: null, unit: '', logged_at: '2025-06-15 15:30:00', client_uuid: 'a', author_id: 5 },
    { id: 1, type: 'symptom' as const, payload: { kind: 'febre', value: 38.5 }, qty: '38.5', unit: '°C', logged_at: '2025-06-15 02:10:00', client_uuid: '', author_id: 9 },
  ];

  test('a BOM, a header, oldest first, ISO and pt-BR times, and every field read back as written', () => {
    const text = csvText([...records, { type: 'liquid', payload: { text: 'Água' }, qty: 150, unit: 'ml', logged_at: '2025-06-16T12:00:00.000Z', pending: true }], 5);
    expect(text.startsWith(CSV_BOM)).toBe(true);
    // slice(1) drops the BOM, which would otherwise stick to 'tipo' in the first header cell.
    const rows = parseCsv(text.slice(1));
    expect(rows[0]).toEqual(['tipo', 'data_iso', 'data', 'quantidade', 'unidade', 'detalhes', 'autor', 'situacao']);
    // 02:10 UTC is still the evening before in São Paulo.
    expect(rows[1]).toEqual(['symptom', '2025-06-15T02:10:00.000Z', '14/06/2025 23:10', '38.5', '°C', 'kind: febre; value: 38.5', 'cuidador 9', 'enviado']);
    expect(rows[2]).toEqual(['food', '2025-06-15T15:30:00.000Z', '15/06/2025 12:30', '', '', 'text: Arroz, feijão e "ovo"\nno almoço', 'você', 'enviado']);
    expect(rows[3]).toEqual(['liquid', '2025-06-16T12:00:00.000Z', '16/06/2025 09:00', '150', 'ml', 'text: Água', 'você', 'pendente']);
    expect(rows).toHaveLength(4);
  });
});

/** A reader of RFC 4180 text, to show that the file reads back into the same fields. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // Two quotes in a row stand for one literal quote; skipping the second keeps it from closing
      // the field.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    }
    else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  // Text after the last CRLF is dropped, so the last record comes back only because csvText ends
  // its final line with CRLF too.
  return rows;
}
