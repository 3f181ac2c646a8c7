import { shellId } from './names';
import type { PageShell } from './types';

/** The page painted in index.html (see names.ts), taken over by the app. */
export const pageShell: PageShell = {
  rootDrawn() {
    const shell = document.getElementById(shellId);
    if (!shell) return;
    shell.inert = true;
    shell.setAttribute('aria-hidden', 'true');
    shell.dataset.covered = '';
  },
  pageDrawn() {
    document.getElementById(shellId)?.remove();
  },
  takeBarPress() {
    const press = window.__shellBarPress;
    delete window.__shellBarPress;
    return press;
  },
};
