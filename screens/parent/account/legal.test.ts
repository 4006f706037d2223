/*
 * Checks how an untyped server body becomes a legal set: usable documents and web addresses are
 * kept, and a body with no usable document gives null.
 */
import { readLegalSet } from './legal';

const doc = (title: string) => ({
  title,
  version: '1.0',
  updated_at: '2026-01-10 12:00:00',
  sections: [{ heading: 'Quem somos', text: 'Texto.' }],
});

describe('readLegalSet', () => {
  test('keeps both documents and the web addresses the server lists', () => {
    const set = readLegalSet({
      docs: { privacy: doc('Política de Privacidade'), terms: doc('Termos de Uso') },
      urls: { privacy: 'https://zembora.example/privacidade' },
    });
    expect(set?.docs.terms?.title).toBe('Termos de Uso');
    expect(set?.docs.privacy?.sections).toEqual([{ heading: 'Quem somos', text: 'Texto.' }]);
    expect(set?.urls).toEqual({ privacy: 'https://zembora.example/privacidade' });
  });

  // The last case passes both object checks, but a document without a sections array is dropped,
  // which leaves neither privacy nor terms.
  test.each([
    ['no body', null],
    ['a list', []],
    ['no docs', { urls: {} }],
    ['documents without sections', { docs: { privacy: { title: 'x' } } }],
  ])('%s is no set', (_, body) => {
    expect(readLegalSet(body)).toBeNull();
  });

  // The address is dropped on its own: the privacy document still makes a valid set, with an empty
  // urls object.
  test('an address that is not a web address is never offered to the browser', () => {
    const set = readLegalSet({ docs: { privacy: doc('P') }, urls: { privacy: 'javascript:alert(1)' } });
    expect(set?.urls).toEqual({});
  });
});
