/** The GBK bytes of a text; a character GBK lacks is an error. */
export function encodeGbk(text: string): Uint8Array;
/** The Big5 bytes of a text; a character Big5 lacks is an error. */
export function encodeBig5(text: string): Uint8Array;
