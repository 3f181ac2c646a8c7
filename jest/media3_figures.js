/**
 * media3 1.9.0's figures as the simulated ExoPlayer (./exoplayer.js) uses them, each from the
 * source it was read in, and the length of a data: clip.
 */
// media3 1.9.0, DefaultLoadErrorHandlingPolicy: a failed load (refused, 404, time-out) is
// retried after (n - 1) s, at most 5 s apart, for ever (Loader keeps retrying); the player's
// error comes only from Loader.maybeThrowError, which ExoPlayer calls while it buffers, and
// which throws once the load has failed more than 3 times, or more than 6 once the stream is
// known to be live (data came in: ProgressiveMediaPeriod's DATA_TYPE_MEDIA_PROGRESSIVE_LIVE).
// A failure after data came in counts as the first (RETRY_AND_RESET_ERROR_COUNT). A reply that
// is not audio (a ParserException) is never retried.
const minLoadableRetryCount = 3;
const minLoadableRetryCountLive = 6;
const loadRetryDelayMs = (errorCount) => Math.min((errorCount - 1) * 1000, 5000);
/** ExoPlayer reports a fatal load error on its next round of work. */
const doSomeWorkMs = 10;
// media3 DefaultLoadControl: playback starts with 1 s buffered, resumes after a rebuffer
// with 2 s, and loading pauses once 50 s are buffered (the connection stays open).
const bufferForPlaybackMs = 1000;
const bufferAfterRebufferMs = 2000;
const maxBufferMs = 50_000;
// AudioModule.kt: `OkHttpClient()` with OkHttp's defaults, a 10 s read time-out.
const readTimeoutMs = 10_000;
/**
 * A data: source holds its whole body at once. Ours are silent MP3 at 8 kbit/s, so a clip
 * plays one millisecond per byte.
 */
const dataSourceMs = (uri) => Math.floor((uri.length - uri.indexOf(',') - 1) * 0.75);

module.exports = {
  minLoadableRetryCount,
  minLoadableRetryCountLive,
  loadRetryDelayMs,
  doSomeWorkMs,
  bufferForPlaybackMs,
  bufferAfterRebufferMs,
  maxBufferMs,
  readTimeoutMs,
  dataSourceMs,
};
