/**
 * The simulated expo-audio's playback service (service/AudioControlsService.kt) and its
 * notification: the player whose lock-screen controls show, with what they show, the
 * notification's picture, and the service's life. Each player that shows the controls starts
 * and binds the service (BaseServiceConnection.startServiceAndBind); a bound service does not
 * stop, a started one runs until it stops itself (MediaSessionService.pauseAllPlayersAndStopSelf).
 */

/** The service before any player: not running, nothing shown. */
const fresh = () => ({
  /** The player on the service (currentPlayer): its notification shows. */
  player: undefined,
  metadata: undefined,
  options: undefined,
  running: false,
  bound: new Set(),
  /**
   * The notification's picture, loaded from `artworkUrl` whenever the metadata names one;
   * metadata without one leaves the last picture loaded (updateMetadataInternal).
   */
  artworkUrl: undefined,
});

function playbackService() {
  const service = {
    ...fresh(),

    /** AudioPlayer.setActiveForLockScreen(true): bound (and started), the player shows. */
    activate(player, metadata, options) {
      service.bound.add(player);
      service.running = true;
      Object.assign(service, { player, metadata, options });
      service.loadArtwork(metadata);
    },
    /** updateLockScreenMetadata: in place, for the player that shows. */
    update(player, metadata) {
      if (service.player !== player) return;
      service.metadata = metadata;
      service.loadArtwork(metadata);
    },
    loadArtwork(metadata) {
      if (metadata?.artworkUrl) service.artworkUrl = metadata.artworkUrl;
    },
    /** unregisterPlayer → clearSessionInternal: the notification goes (stopForeground). */
    clear(player) {
      if (service.player === player) service.player = undefined;
    },
    /** AudioPlayer.releasePlayer: the session goes and the service is unbound. */
    release(player) {
      service.clear(player);
      service.bound.delete(player);
    },
    /** stopSelf: the service ends once nothing binds it. */
    stopSelf() {
      if (service.bound.size === 0) service.running = false;
    },
    /** What the notification shows (AudioControlsService.buildNotification), if it shows. */
    notification() {
      if (!service.player) return null;
      const m = service.metadata ?? {};
      return { title: m.title ?? '', text: m.artist ?? null, subText: m.albumTitle ?? null };
    },
    reset() {
      Object.assign(service, fresh());
    },
  };
  return service;
}

module.exports = { playbackService };
