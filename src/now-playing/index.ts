export * from './encoding';
export * from './now_playing_store';
export * from './lookup';
export * from './on_air';
export * from './now_playing_source';
export * from './song_on_air';
