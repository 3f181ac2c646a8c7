/**
 * Typed handles on the simulated Android phone that jest runs the app on (see
 * jest/expo_audio_mock.js and jest/phone.js): expo-audio's players as ExoPlayer drives them,
 * the clock, the station, the network and what happens outside the app.
 */
import * as ExpoAudio from 'expo-audio';

export type StationMode = 'up' | 'refused' | 'unreachable' | 'stalled' | 'not-audio';

export interface StationConnection {
  state: 'connecting' | 'open' | 'closed' | 'failed';
  receivedMs: number;
  reading: boolean;
}

export interface SimulatedPlayer {
  id: string;
  calls: unknown[][];
  source: { uri: string } | null;
  readonly playing: boolean;
  /** The app's own volume (AudioPlayer.volume), which a duck lowers below Android 8. */
  volume: number;
  exo: { state: string; playWhenReady: boolean; aheadMs: number; volume: number };
  isPaused: boolean;
}

export interface SimulatedPhone {
  readonly now: number;
  station: {
    mode: StationMode;
    connectMs: number;
    connections: StationConnection[];
    readonly requests: number;
    readonly open: StationConnection[];
    set(mode: StationMode): void;
    dropAll(): void;
    breakAll(): void;
    burstMs: number;
  };
  network: { online: boolean; down(): void; up(): void };
  /** The phone's Android version (Build.VERSION.SDK_INT); 34 unless a test says. */
  apiLevel: number;
  AppState: { currentState: string };
  settle(): Promise<void>;
  advance(ms: number, step?: number): Promise<void>;
  /** Native time passes while JS is busy: its events wait in the queue. */
  busyJs(ms: number, step?: number): void;
  background(): void;
  foreground(): void;
}

export interface Outside {
  focusLoss(): boolean;
  callStarts(): boolean;
  callEnds(): boolean;
  inCall(): boolean;
  duckStarts(): boolean;
  duckEnds(): boolean;
  notificationPlayPause(): boolean;
  mediaButton(): boolean;
  controllerStop(): boolean;
  notificationStop(): boolean;
  legacyPlayPause(): boolean;
  unplug(): void;
  removeTask(): void;
  serviceRunning(): boolean;
  notification(): { title: string; text: string | null; subText: string | null } | null;
  notificationPicture(): string | undefined;
}

const simulated = ExpoAudio as unknown as {
  __players: SimulatedPlayer[];
  __phone: SimulatedPhone;
  __focus: {
    acquired: boolean;
    registered: boolean;
    granted: boolean;
    requests: number;
    requestType: 'gain' | 'gain-transient' | 'gain-transient-may-duck' | null;
    call: boolean;
    systemDucked: boolean;
  };
  __outside: Outside;
  __library: { patched: boolean };
  __reset(): void;
};

export const players = simulated.__players;
export const phone = simulated.__phone;
export const focus = simulated.__focus;
export const outside = simulated.__outside;
/** Which expo-audio the app was built with: `patched` (ours, the default) or as shipped. */
export const library = simulated.__library;
/** A fresh phone: nothing playing, station up, network on, app in front. */
export const resetPhone = simulated.__reset;

/** The stream's open connections (the silent clip needs none). */
export const openStreams = () => phone.station.open.length;
