const { dataSourceMs } = require('./media3_figures');

/**
 * AudioPlayer.kt `currentStatus()`: the full map of player `id` over its ExoPlayer `exo` and
 * BaseAudioPlayer.kt's own fields `base`. During buffering `playing` is the intended state,
 * not ExoPlayer's; a live ICY stream has no duration and no live offset. `playWhenReady` only
 * with our patch (`library.patched`).
 */
function statusMap(id, exo, base, library) {
  const isBuffering = exo.state === 'buffering';
  const playing = isBuffering ? base.intendedPlayingState : exo.isPlaying;
  return {
    id,
    currentTime: exo.playedMs / 1000,
    playbackState: exo.state,
    timeControlStatus: playing ? 'playing' : 'paused',
    reasonForWaitingToPlay: null,
    mute: false,
    duration: exo.source?.uri.startsWith('data:') ? dataSourceMs(exo.source.uri) / 1000 : 0,
    playing,
    ...(library.patched ? { playWhenReady: exo.playWhenReady } : {}),
    loop: false,
    didJustFinish: false,
    isLoaded: exo.state === 'ready' || exo.state === 'ended',
    playbackRate: 1,
    shouldCorrectPitch: true,
    isBuffering,
    isLive: exo.receivedMs > 0 && !exo.source?.uri.startsWith('data:'),
    currentOffsetFromLive: null,
    error: null,
  };
}

module.exports = { statusMap };
