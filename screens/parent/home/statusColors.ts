/** Table and menu marks: teal at or above the mark, amber below it. */
export const STATUS_OK = '#2EC4B6';
export const STATUS_LOW = '#FFB347';
/** The amber is too light for text on white; percentages below the mark use this darker one (6.0:1). */
export const STATUS_LOW_TEXT = '#8F5600';
/** The confirmed menu button: a darker teal than the secondary buttons. */
export const CONFIRMED_TEAL = '#1E9E92';
