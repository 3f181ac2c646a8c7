// Placeholder until the playback controller lands.
export class Player {
  initPlaying(): void {}
}
