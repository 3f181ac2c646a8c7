import { AppState } from 'react-native';

import type { KeepTime } from '../types';

/**
 * The phone's waits on JS timers, which are held while the app is in the background (and come
 * late after it: on return, or as much later as the phone slept). A wait due by the time the
 * listener comes back to the app ends then, at once; while away, the playback beats keep the
 * time of what must not wait (they come from the player's own clock).
 */
export const keepTime: KeepTime = (ms, done) => {
  const due = Date.now() + ms;
  const end = () => {
    cancel();
    done();
  };
  const timer = setTimeout(end, ms);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && Date.now() >= due) end();
  });
  const cancel = () => {
    clearTimeout(timer);
    subscription.remove();
  };
  return cancel;
};
