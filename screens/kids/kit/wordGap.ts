/**
 * A zero-width space, put after words that sit in their own box inside a button when
 * other words follow in the next box ("Banana" over "acabou hoje"). The web reads the
 * texts of neighbouring boxes as one run ("Bananaacabou hoje"), so the words the button
 * shows would no longer match its name; this keeps them apart without moving anything drawn.
 */
export const WORD_GAP = '\u200B';
