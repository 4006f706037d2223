/** Colours the health screens give a meaning of their own. */

/** A temperature of 38 °C or more, and the pain level in the pain diary. */
export const WARM_ORANGE = '#E8742F';
/** A temperature below 38 °C and the "done today" flu line. */
export const CALM_TEAL = '#1E9E92';
/** Text of the "available now" flu line: the theme's amber is too light for text on white. */
export const AMBER_TEXT = '#B86E00';
/** A vaccine given: the green circle with a tick. */
export const DONE_GREEN = '#4FB477';
/** The body of the pain map. */
export const SKIN = '#FFD9C2';
