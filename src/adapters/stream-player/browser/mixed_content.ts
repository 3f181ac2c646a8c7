/**
 * Whether a page may load a plain-http address at all. A browser blocks plain-http requests
 * from an https page (mixed content): it refuses the status page's fetch and upgrades the
 * audio element to https, which a plain-http streaming server does not answer. Only the
 * loopback is trusted over plain http. Plain functions of two addresses: the page's head and the
 * player ask the same rule, and the web build and the station check say the same before
 * anything is published.
 */

/** Hosts a browser trusts over plain http even from an https page. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** The address is plain http to a host the browser does not trust without https. */
export function isUntrustedHttp(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'http:' && !isLoopbackHost(url.hostname);
}

/** The page at `pageAddress` can never load `address`: the browser blocks it as mixed content. */
export function isMixedContent(pageAddress: string, address: string): boolean {
  return new URL(pageAddress).protocol === 'https:' && isUntrustedHttp(address);
}

/**
 * The technical reason why the page at `pageAddress` can never load `address`, for the
 * console of the site's admin; `undefined` when it can.
 */
export function mixedContentReason(pageAddress: string, address: string): string | undefined {
  if (!isMixedContent(pageAddress, address)) return undefined;
  const page = new URL(pageAddress);
  return (
    `Conteúdo misto: a página ${page.origin} é servida por https e o navegador bloqueia ` +
    `o endereço http ${address}. Sirva o stream e a página de status por https, ou a página ` +
    'por http (sem instalação como app).'
  );
}
