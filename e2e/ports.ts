/** Ports of the browser tests' station and web server (settings, so two runs can coexist). */
export const e2ePorts = {
  station: Number(process.env.E2E_STATION_PORT ?? 18470),
  web: Number(process.env.E2E_WEB_PORT ?? 18480),
};

/** The tests' build gives up this soon: past a 40 s outage and its reconnect, short to watch. */
export const e2eGiveUpMs = 75_000;

/**
 * The tests' build counts the sleep timer's minutes this long, so a timer of 15 runs out in a
 * minute, its fade (30 s, as in the app) in the second half.
 */
export const e2eSleepTimerMinuteMs = 4000;
