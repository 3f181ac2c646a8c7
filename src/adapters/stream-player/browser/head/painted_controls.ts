/**
 * The controls of the page painted before the app (scripts/lib/painted-page.ts), as the head's
 * script drives them. The play button: what it shows follows the head's own stream, and a press
 * reaches that script before the app's code has come; what it shows is set on <html>, which
 * exists while the head runs, and the page's styles draw the ring and the symbol from it; its
 * label is written on the button once the body has been read. The bar's other buttons: a press
 * is kept for the app, which carries it out when it comes (adapters/page-shell).
 */
import {
  barKeyAttribute,
  labelAttribute,
  type ShellLook,
  shellId,
  shellLookAttribute,
  shellPlayId,
} from '../../../page-shell/names';

/** Keeps the last press on the painted bar's page and share buttons, and shows it held. */
export function keepBarPresses(): void {
  document.addEventListener('click', (event) => {
    const key = (event.target as Element | null)?.closest?.(`#${shellId} [${barKeyAttribute}]`);
    if (!key) return;
    window.__shellBarPress = key.getAttribute(barKeyAttribute) ?? undefined;
    for (const other of document.querySelectorAll(`#${shellId} [data-held]`)) {
      other.removeAttribute('data-held');
    }
    key.setAttribute('data-held', '');
  });
}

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
