/**
 * What a plain-http station means for the web player, said alike by the web build and the
 * station check: an https page cannot load it (mixed content), and only an https page can be
 * installed as an app. The loopback (the local station) is exempt, as in browsers.
 */
import { isUntrustedHttp } from '../../src/adapters/stream-player/browser/mixed_content';

export function plainHttpNote(addresses: {
  streamBaseUrl: string;
  /** The stream's whole address, when it is not under the base. */
  streamUrl?: string;
  searchUrl?: string;
}): string | undefined {
  const station =
    isUntrustedHttp(addresses.streamBaseUrl) ||
    (addresses.streamUrl !== undefined && isUntrustedHttp(addresses.streamUrl));
  const search = addresses.searchUrl !== undefined && isUntrustedHttp(addresses.searchUrl);
  if (!station && !search) return undefined;
  const parts: string[] = [];
  if (station) {
    parts.push(
      `the stream and the status page (${addresses.streamBaseUrl}) are plain http: a web ` +
        'player on an https site cannot play the stream nor show the title on air (the ' +
        'browser blocks plain-http content on https pages), and only an https site can be ' +
        'installed as an app. Give the streaming server https, or serve the web player over ' +
        'plain http (it then cannot be installed).',
    );
  }
  if (search) {
    parts.push(
      `${station ? 'The' : 'the'} search service (${addresses.searchUrl}) is plain http: on ` +
        'an https site the ' +
        'picture and names of the title on air stay empty.',
    );
  }
  return `plain http: ${parts.join(' ')}`;
}
