/*
 * Checks the vault's helpers without a screen: masking, row texts, kind labels, reading the photo
 * library's answer, the refusal of an empty document and the demo record. Each table pairs an
 * input with the exact result, and the final test ties several helpers together through
 * `demoDocument`.
 */
import {
  demoDocument,
  docKindLabel,
  docLine,
  maskNumber,
  newDocumentError,
  photoUri,
  readPickedPhoto,
  VAULT_TEXTS,
} from './vault';

describe('maskNumber', () => {
  // Blanks at the ends are dropped before counting, but punctuation counts: "123.456.789-09" has
  // 14 characters, so 10 are hidden and "9-09" stays.
  test.each([
    ['12345678', '••••5678'],
    ['123.456.789-09', '••••••••••9-09'],
    ['  987654  ', '••7654'],
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
    ['   ', ''],
  ])('%p → %p', (number, mask) => {
    expect(maskNumber(number)).toBe(mask);
  });
});

test.each([
  [{ number_mask: '••••5678', has_file: false }, '••••5678'],
  [{ number_mask: '••••5678', has_file: true }, '••••5678 · com foto'],
  [{ number_mask: '', has_file: true }, 'sem número · com foto'],
  [{ number_mask: '', has_file: false }, 'sem número'],
])('row line of %o', (doc, line) => {
  expect(docLine(doc)).toBe(line);
});

// The last row is a kind outside the vault's list, which keeps its key as the label.
test.each([
  ['cpf', 'CPF'],
  ['plano_saude', 'Plano de saúde'],
  ['vacinas', 'Cartão de vacinas'],
  ['passaporte', 'passaporte'],
])('kind %p is labelled %p', (kind, label) => {
  expect(docKindLabel(kind)).toBe(label);
});

describe('reading what the photo library answered', () => {
  // An answer without an asset is read like a cancelled pick, so neither shows an error. A picked
  // photo without Base64 is a different outcome, because the carer has to be told to try another.
  test.each([
    ['cancelled', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['no asset', { canceled: false, assets: [] }, { kind: 'cancelled' }],
    [
      'without Base64',
      { canceled: false, assets: [{ uri: 'file:///a.jpg', base64: null }] },
      { kind: 'unreadable' },
    ],
    [
      'without a media type',
      { canceled: false, assets: [{ uri: 'file:///a.jpg', base64: 'AAA', mimeType: undefined }] },
      { kind: 'photo', photo: { base64: 'AAA', mime: 'image/jpeg', uri: 'file:///a.jpg' } },
    ],
    [
      'a PNG',
      { canceled: false, assets: [{ uri: 'file:///a.png', base64: 'BBB', mimeType: 'image/png' }] },
      { kind: 'photo', photo: { base64: 'BBB', mime: 'image/png', uri: 'file:///a.png' } },
    ],
  ])('%s', (_, answer, outcome) => {
    expect(readPickedPhoto(answer)).toEqual(outcome);
  });

  test('an image is drawn from its data with its type, JPEG when none', () => {
    expect(photoUri('QQ==', 'image/png')).toBe('data:image/png;base64,QQ==');
    expect(photoUri('QQ==', '')).toBe('data:image/jpeg;base64,QQ==');
  });
});

// Either a number or a photo is enough; the refusal needs both to be missing, and a number of
// blanks counts as missing.
test.each([
  ['', null, VAULT_TEXTS.nothing],
  ['   ', null, VAULT_TEXTS.nothing],
  ['123', null, null],
  ['', { base64: 'A', mime: 'image/jpeg', uri: '' }, null],
])('a new document with number %p and photo %p', (number, photo, refusal) => {
  expect(newDocumentError(number, photo)).toBe(refusal);
});

test('a demo document holds the whole record, masked like the server, with an id of its own', () => {
  const photo = { base64: 'AAA', mime: 'image/png', uri: 'file:///a.png' };
  // With an empty list the id is the given time, 1000. Saving again at 1000 with this document in
  // the list takes the larger of 1000 and 1000 + 1, so 1001.
  const first = demoDocument('rg', ' 12345678 ', photo, [], 1_000);
  expect(first).toEqual({
    id: 1_000,
    kind: 'rg',
    number_mask: '••••5678',
    has_file: true,
    mime: 'image/png',
    created_at: '',
    number: '12345678',
    file_base64: 'AAA',
  });
  // A second save in the same millisecond does not reuse the id.
  expect(demoDocument('cpf', '99', null, [first], 1_000)).toMatchObject({
    id: 1_001,
    number_mask: '99',
    has_file: false,
    mime: '',
    file_base64: '',
  });
});
