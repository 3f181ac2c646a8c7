/**
 * The play button of the page painted before the app (scripts/lib/painted-page.ts), as the
 * head's script drives it: what it shows follows the head's own stream, and a press reaches
 * that script before the app's code has come. What it shows is set on <html>, which exists
 * while the head runs, and the page's styles draw the ring and the symbol from it; its label
 * is written on the button once the body has been read.
 */
import {
  labelAttribute,
  type ShellLook,
  shellLookAttribute,
  shellPlayId,
} from '../page-shell/names';

export class PaintedButton {
  #look: ShellLook = 'connecting';

  constructor(onPress: () => void) {
    // On the document: the button is not in it yet. Its keys (Enter, Space) click it too.
    document.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.(`#${shellPlayId}`)) onPress();
    });
    document.addEventListener('readystatechange', () => this.#draw());
  }

  get look(): ShellLook {
    return this.#look;
  }

  show(look: ShellLook): void {
    this.#look = look;
    this.#draw();
  }

  #draw(): void {
    document.documentElement.setAttribute(shellLookAttribute, this.#look);
    const button = document.getElementById(shellPlayId);
    if (!button) return;
    button.setAttribute('aria-label', button.getAttribute(labelAttribute(this.#look)) ?? '');
    button.setAttribute('aria-busy', String(this.#look === 'connecting'));
  }
}
