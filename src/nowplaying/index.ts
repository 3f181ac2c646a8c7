export * from './encoding';
export * from './home_state';
export * from './lookup';
