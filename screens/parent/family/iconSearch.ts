/** What the icon picker's grid shows for a search text and a chosen category. */
import { ICON_CATS, searchIcons, type LibIcon } from '../../../content/icons';

export const NO_ICON_RESULT = 'Nenhum ícone com esse nome. Tente outra palavra.';
export const FIRST_ICON_CAT = ICON_CATS[0].key;

/** With a blank search, the icons of the chosen category; otherwise the search's matches. */
export function pickerIcons(search: string, catKey: string): LibIcon[] {
  if (search.trim() === '') return [...(ICON_CATS.find((c) => c.key === catKey)?.icons ?? [])];
  return searchIcons(search);
}

export function isSearching(search: string): boolean {
  return search.trim() !== '';
}
