/**
 * The streaming server of the simulated phone (./phone.js), on the phone's native clock:
 * `after(ms, run)` schedules native work, `now()` reads the clock, `network` is the phone's.
 */
function simulatedStation({ after, now, network }) {
  /**
   * The streaming server as the player's HTTP client meets it. `up`: answers within
   * `connectMs`, sends a burst of `burstMs` of audio, then audio at its own pace; `refused`:
   * the connection is refused at once; `unreachable`: nothing answers, so the client's connect
   * time-out (OkHttp's default, 10 s) runs out; `stalled`: answers but sends nothing more;
   * `not-audio`: answers 200 with a body that is no audio (an error page), which the player's
   * extractor rejects: a fatal error, never retried.
   */
  const station = {
    mode: 'up',
    connectMs: 150,
    burstMs: 4000,
    /** Every connection ever opened or tried, oldest first. */
    connections: [],
    get requests() {
      return this.connections.length;
    },
    get open() {
      return this.connections.filter((c) => c.state === 'open');
    },
    set(mode) {
      this.mode = mode;
    },
    /** Closes every open connection, as a server restart does (a clean end of the body). */
    dropAll() {
      for (const c of this.open) c.end('ended');
    },
    /** Breaks every open connection (an I/O error: a proxy gives up, the mobile link changes). */
    breakAll() {
      for (const c of this.open) c.end('lost');
    },
    /**
     * Opens a connection for a player; it opens, or `onFail(message)` follows, on the native
     * clock. The connection's `receivedMs` counts the audio it has brought in.
     */
    connect({ onFail, onEnd }) {
      const connection = {
        state: 'connecting',
        receivedMs: 0,
        /** The reader stops taking data (the player's buffer is full). */
        reading: true,
        lastDataAt: now(),
        /** The body ends: `ended` cleanly (the server closed it), `lost` with an I/O error. */
        end(reason) {
          if (this.state !== 'open') return;
          this.state = 'closed';
          onEnd(reason);
        },
        /** The client gives up on it (a new source, a release). */
        close() {
          this.state = 'closed';
          pending.cancel();
        },
      };
      this.connections.push(connection);
      const fail = (message, ms) =>
        after(ms, () => {
          if (connection.state !== 'connecting') return;
          connection.state = 'failed';
          onFail(message);
        });
      // The answer depends on the network and the station when the handshake ends.
      const handshake = () => {
        if (!network.online) return fail('Unable to resolve host', 0);
        if (station.mode === 'refused') return fail('Failed to connect: ECONNREFUSED', 0);
        if (station.mode === 'unreachable') return fail('timeout', 10_000 - station.connectMs);
        if (station.mode === 'not-audio') {
          connection.state = 'failed';
          return after(0, () => onFail('UnrecognizedInputFormatException', true));
        }
        connection.state = 'open';
        connection.lastDataAt = now();
        if (station.mode === 'up') connection.receivedMs = station.burstMs;
        return undefined;
      };
      let pending;
      if (!network.online) pending = fail('Unable to resolve host', 5);
      else if (this.mode === 'refused') pending = fail('Failed to connect: ECONNREFUSED', 20);
      else pending = after(this.connectMs, () => (pending = handshake() ?? pending));
      return connection;
    },
  };

  /** Moves the station's open connections on by `dt` ms of its own pace. */
  function stationTick(dt) {
    for (const c of station.open) {
      if (!network.online) {
        c.end('lost');
      } else if (station.mode === 'up' && c.reading) {
        c.receivedMs += dt;
        c.lastDataAt = now();
      }
    }
  }

  return { station, stationTick };
}

module.exports = { simulatedStation };
