import { autoplayBlocked, blockedByPage } from '../player_status';
import { mixedContentReason } from './mixed_content';

/**
 * What the browser will refuse before the stream player opens a connection: an https page
 * cannot load a plain-http stream (the admin finds why in the console), and a browser that
 * says so beforehand (`navigator.getAutoplayPolicy`, not in every browser) starts no sound
 * before the visitor has touched the page. Returns the refusal's reason, or `undefined` to go
 * ahead; browsers that cannot tell refuse the play itself (`NotAllowedError`).
 */
export function refusalBeforeStart(streamUrl: string): string | undefined {
  const mixed = mixedContentReason(window.location.href, streamUrl);
  if (mixed) {
    console.error(mixed);
    return blockedByPage;
  }
  return autoplayRefusedBeforehand() ? autoplayBlocked : undefined;
}

/** The browser says beforehand that it will not start sound without a touch. */
export function autoplayRefusedBeforehand(): boolean {
  const policy = (
    navigator as { getAutoplayPolicy?: (type: 'mediaelement') => string }
  ).getAutoplayPolicy?.('mediaelement');
  // 'allowed-muted' is no better for a radio: it would play silence.
  return policy !== undefined && policy !== 'allowed';
}
