/** The words that name the child by pronoun in the parents' texts. */
export type ChildPronouns = {
  /** "ela" / "ele" */
  ela: string;
  /** "Ela" / "Ele", to start a sentence */
  Ela: string;
  /** "dela" / "dele" */
  dela: string;
  /** "a" / "o" (the article: "a pequena", "o pequeno") */
  a: string;
};

const GIRL: ChildPronouns = { ela: 'ela', Ela: 'Ela', dela: 'dela', a: 'a' };
const BOY: ChildPronouns = { ela: 'ele', Ela: 'Ele', dela: 'dele', a: 'o' };

/**
 * The pronouns for the child's sex as the service keeps it ("F" or "M"). Without a
 * known sex the texts read as they were written, for a girl.
 */
export function pronounsFor(sex: string | null | undefined): ChildPronouns {
  return sex === 'M' ? BOY : GIRL;
}
