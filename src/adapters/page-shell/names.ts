/**
 * The names the page painted before the app (made by scripts/lib/painted-page.ts), its script
 * in the head (stream-player/browser/head/head_script.ts) and the app that takes it over share.
 */

/** The painted page, a layer under the app's views. */
export const shellId = 'page-shell';
/** Its play button. */
export const shellPlayId = 'page-shell-play';

/**
 * What the painted play button shows, set on <html> (`data-shell-play`) by the head's script,
 * from its own stream: sound on its way (the ring turns), sound, or waiting for a press.
 */
export type ShellLook = 'connecting' | 'playing' | 'idle';
export const shellLookAttribute = 'data-shell-play';

/** Set on <html> when the address is the home page's: the painted page draws its parts too. */
export const shellHomeAttribute = 'data-shell-home';

/** Set on <html> once the painted page may load its pictures (the stream has settled). */
export const shellPicturesAttribute = 'data-shell-pictures';

/** On the bar's page and share buttons: the page's id, or "share". */
export const barKeyAttribute = 'data-key';

declare global {
  interface Window {
    /** The last press on the painted bar's buttons, for the app to carry out. */
    __shellBarPress?: string;
  }
}

/** On the play button: its label for each look (`data-label-connecting`, …). */
export const labelAttribute = (look: ShellLook) => `data-label-${look}`;
