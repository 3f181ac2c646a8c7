/**
 * Brand amber 0xFFFEB02A: theme primary, bottom bar, play button, title bars. Apart from the
 * theme, so the root page can have it without the Material components.
 */
export const brandColor = '#FEB02A';
