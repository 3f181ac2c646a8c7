export * from './encoding';
export * from './home_state';
export * from './lookup';
export * from './now_playing_source';
export * from './song_on_air';
