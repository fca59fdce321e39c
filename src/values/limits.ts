/**
 * The limits the screen keeps, each with its reason. Input beyond a limit is bad input: it is
 * refused where it enters, never cut silently further in.
 */

/**
 * The longest text, in UTF-16 units. Every animation still draws a frame within 16 ms at this
 * length; a longer host text is dropped (the model keeps its text) and the input takes no more.
 */
export const maxTextLength = 10_000;

/**
 * The largest font file, in bytes. The largest CJK faces are about 16 MB; a bigger reply is not a
 * font the screen should keep on disk and hold in memory, and is refused before it is stored.
 */
export const maxFontBytes = 20 * 1024 * 1024;
