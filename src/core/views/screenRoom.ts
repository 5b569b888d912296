/**
 * The room the connection banner takes at the top of the window while the connection is lost. The
 * banner sets it on the root element; the screens stand below it and take the window's height less
 * it, so the banner covers no title and no button.
 */
export const CONNECTION_ROOM = "--connection-room";

/** The height of a whole screen: the window's, less the connection banner's room while it shows. */
export const SCREEN_HEIGHT = `calc(100dvh - var(${CONNECTION_ROOM}, 0px))`;
