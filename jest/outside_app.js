/**
 * What the system and the listener do to the simulated expo-audio from outside the app: a call,
 * another app taking audio focus, a navigation prompt, the notification's buttons, a headset's
 * or a car's, a stop from a Bluetooth device, headphones unplugged, the task swiped away. Each
 * names where it comes from, as ./expo_audio_mock.js does.
 */
const phone = require('./phone');

/**
 * `focusing`: the app's audio focus and the system's side of it (./audio_focus.js); `players`
 * and `service`: the mock's players in use and its playback service (./playback_service.js);
 * `library`: whether the app runs our patched expo-audio or the one shipped.
 */
function outsideApp({ focusing, players, service, library }) {
  const { focusChange, system } = focusing;
  /** The session's player: the lock-screen player while its controls show. */
  const sessionPlayer = () => service.player;

  const outside = {
    /** Another app takes audio focus for good; false if the app held no focus to lose. */
    focusLoss: () => focusChange('loss'),
    /** A call rings (audio focus lost for a while); false if the app's listener was not called. */
    callStarts: () => system.callStarts(),
    /** The call ends: the system gives focus back to the app's request, if it still has one. */
    callEnds: () => system.callEnds(),
    /** Whether a call is on. */
    inCall: () => focusing.focus.call,
    /** A navigation prompt asks others to duck (the system ducks the app from Android 8). */
    duckStarts: () => system.duckStarts(),
    duckEnds: () => system.duckEnds(),
    /**
     * The notification's play/pause button (Android 13+: a session button with
     * COMMAND_PLAY_PAUSE, AudioControlsService.updateSessionCustomLayout), handled by media3 as
     * Util.handlePlayPauseButtonAction: "play" when idle, ended or not meant to play (an idle
     * player is prepared again, an ended one sought to its start), otherwise pause. Straight on
     * ExoPlayer; the patched module then asks for audio focus.
     */
    notificationPlayPause() {
      return outside.mediaButton();
    },
    /**
     * A headset's or a car's play/pause (a media button event through the session): media3
     * handles it with the same rule as the notification's button. The lock screen shows the
     * same session's buttons.
     */
    mediaButton() {
      const exo = sessionPlayer()?.exo;
      if (!exo) return false;
      if (exo.state === 'idle' || exo.state === 'ended' || !exo.playWhenReady) {
        if (exo.state === 'idle') exo.prepare();
        else if (exo.state === 'ended') exo.seekToDefaultPosition();
        exo.play();
      } else {
        exo.pause();
      }
      return true;
    },
    /**
     * A stop from a Bluetooth device, a car or the Assistant: AudioMediaSessionCallback grants
     * media3's default commands, COMMAND_STOP among them, and the session calls its player's
     * stop(), which the patch makes BaseAudioPlayer.stopFromOutside (as shipped, ExoPlayer's).
     */
    controllerStop() {
      const player = sessionPlayer();
      if (!player) return false;
      if (library.patched) player.stopFromOutside();
      else player.exo.stop();
      return true;
    },
    /**
     * The notification's stop (patched): on Android 13+ a media button preference with
     * COMMAND_STOP (the session's stop), on 12 and older an action whose intent calls
     * stopFromOutside. As shipped there is no such button.
     */
    notificationStop() {
      return library.patched && outside.controllerStop();
    },
    /**
     * The notification's play/pause on Android 12 and older: an action chosen by ExoPlayer's
     * isPlaying when the notification was built, whose intent calls play() or pause() straight
     * (no prepare(): AudioControlsService.onStartCommand).
     */
    legacyPlayPause() {
      const exo = sessionPlayer()?.exo;
      if (!exo) return false;
      if (exo.isPlaying) exo.pause();
      else exo.play();
      return true;
    },
    /**
     * Headphones unplugged: "audio becoming noisy", which the patched player handles (as
     * shipped, the sound moves to the speaker).
     */
    unplug() {
      if (!library.patched) return;
      for (const p of players) if (p.exo.playWhenReady) p.exo.pause('audioBecomingNoisy');
    },
    /**
     * The app swiped out of Recents. Patched AudioControlsService.onTaskRemoved: a player that
     * means to play goes on; otherwise it stops (JS is told), the notification goes, the app's
     * binding is let go of, and media3's default stops the service, which ends once nothing
     * binds it. As shipped, media3's default alone (MediaSessionService.onTaskRemoved): the
     * service runs no foreground of media3's, so every player pauses (pauseAllPlayersAndStopSelf)
     * and the bound service stays.
     */
    removeTask() {
      phone.background();
      const player = service.player;
      if (library.patched && player?.exo.playWhenReady) return;
      if (library.patched) player?.stopFromOutside();
      else player?.exo.pause();
      if (library.patched && player) service.release(player);
      service.stopSelf();
    },
    /** Whether the playback service runs (its notification shows while a player is on it). */
    serviceRunning: () => service.running,
    /** The address of the picture the notification shows (its large icon), if any. */
    notificationPicture() {
      return service.player ? service.artworkUrl : undefined;
    },
    /**
     * What the notification shows (AudioControlsService.buildNotification); with the patch the
     * session's player is live whatever it holds, so no duration or progress bar shows.
     */
    notification: () => service.notification(),
  };

  return outside;
}

module.exports = { outsideApp };
