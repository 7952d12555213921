/** The shell's own page-store keys. */

/** The selected tab, "0" to "4". */
export const SELECTED_TAB_KEY = 'currIndex';
/** The address of a reader screen to reopen at start, or the empty text. */
export const REOPEN_ADDRESS_KEY = 'preViewOBj';
