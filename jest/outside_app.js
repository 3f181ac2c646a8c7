/**
 * What the system and the listener do to the simulated expo-audio from outside the app: audio
 * focus taken by a call or a navigation prompt, the notification's buttons, a headset's or a
 * car's, a stop from a Bluetooth device, headphones unplugged, the task swiped away. Each names
 * where it comes from, as ./expo-audio-mock.js does.
 */
const phone = require('./phone');

/**
 * `focusChange`: the app's audio focus listener; `players`, `lockScreen` and `notificationArt`:
 * the mock's own state (the players in use, the lock-screen player, the notification's picture).
 */
function outsideApp({ focusChange, players, lockScreen, notificationArt }) {
  /** The session's player: the lock-screen player while its controls show. */
  const sessionPlayer = () => lockScreen.player?.exo;

  const outside = {
    /** Another app (a call) takes audio focus; false if the app held no focus to lose. */
    focusLoss: () => focusChange('loss'),
    focusLossTransient: () => focusChange('loss-transient'),
    /** A navigation prompt asks others to duck. */
    focusLossCanDuck: () => focusChange('loss-transient-can-duck'),
    focusGain: () => focusChange('gain'),
    /**
     * The notification's play/pause button (Android 13+: a session button with
     * COMMAND_PLAY_PAUSE, AudioControlsService.updateSessionCustomLayout), handled by media3 as
     * Util.handlePlayPauseButtonAction: "play" when idle, ended or not meant to play (an idle
     * player is prepared again, an ended one sought to its start), otherwise pause. Straight on
     * ExoPlayer, so no audio focus is asked for.
     */
    notificationPlayPause() {
      return outside.mediaButton();
    },
    /**
     * A headset's or a car's play/pause (a media button event through the session): media3
     * handles it with the same rule as the notification's button.
     */
    mediaButton() {
      const exo = sessionPlayer();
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
     * media3's default commands, COMMAND_STOP among them, and the session calls ExoPlayer.stop().
     */
    controllerStop() {
      const exo = sessionPlayer();
      if (!exo) return false;
      exo.stop();
      return true;
    },
    /**
     * The notification's stop (patched): on Android 13+ a media button preference with
     * COMMAND_STOP, on 12 and older an action whose intent calls ExoPlayer.stop().
     */
    notificationStop() {
      return outside.controllerStop();
    },
    /**
     * The notification's play/pause on Android 12 and older: an action chosen by ExoPlayer's
     * isPlaying when the notification was built, whose intent calls play() or pause() straight
     * (no prepare(), no focus request: AudioControlsService.onStartCommand).
     */
    legacyPlayPause() {
      const exo = sessionPlayer();
      if (!exo) return false;
      if (exo.isPlaying) exo.pause();
      else exo.play();
      return true;
    },
    /** Headphones unplugged: "audio becoming noisy", which the patched player handles. */
    unplug() {
      for (const p of players) if (p.exo.playWhenReady) p.exo.pause('audioBecomingNoisy');
    },
    /**
     * The app swiped out of Recents. Patched AudioControlsService.onTaskRemoved: a player that
     * means to play goes on; otherwise media3's default (MediaSessionService.onTaskRemoved,
     * pauseAllPlayersAndStopSelf) sets playWhenReady false and stops the service.
     */
    removeTask() {
      phone.background();
      // While paused nothing plays on, and media3's default ends the service.
    },
    /** The address of the picture the notification shows (its large icon), if any. */
    notificationPicture() {
      return lockScreen.player ? notificationArt.url : undefined;
    },
    /** What the notification shows (AudioControlsService.buildNotification). */
    notification() {
      if (!lockScreen.player) return null;
      const m = lockScreen.metadata ?? {};
      return { title: m.title ?? '', text: m.artist ?? null, subText: m.albumTitle ?? null };
    },
  };

  return outside;
}

module.exports = { outsideApp };
