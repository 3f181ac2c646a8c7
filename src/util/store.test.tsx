/*
 * Pins down when listeners hear of a value: Store tells them within set and keeps the latest value
 * as its snapshot, while Listeners carries plain events, told at once by emit or after the current
 * call by emitLater.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { Listeners, Store } from './store';

describe('Store', () => {
  it('is what useSyncExternalStore takes: a component shows each new value', () => {
    const page = new Store(0);
    function Page() {
      // Both methods are passed detached from the store, so they have to work without it as their
      // receiver.
      return <Text>página {useSyncExternalStore(page.subscribe, page.getSnapshot)}</Text>;
    }
    render(<Page />);
    expect(screen.getByText('página 0')).toBeOnTheScreen();
    act(() => page.set(2));
    expect(screen.getByText('página 2')).toBeOnTheScreen();
  });

  it('tells every listener of each value it is set to, the same one again included', () => {
    const store = new Store('a');
    const seen: string[] = [];
    const unsubscribe = store.subscribe((value) => seen.push(value));
    store.set('b');
    store.set('b');
    unsubscribe();
    store.set('c');
    expect(seen).toEqual(['b', 'b']);
    expect(store.getSnapshot()).toBe('c');
  });
});

describe('Listeners', () => {
  it('counts a listener added or removed while it tells from the next event on', () => {
    const listeners = new Listeners<number>();
    const seen: string[] = [];
    // The first listener reads this variable when it is told, by which time it holds the second
    // one's unsubscribe.
    let removeSecond = () => {};
    listeners.subscribe((n) => {
      seen.push(`first ${n}`);
      removeSecond();
      listeners.subscribe((m) => seen.push(`late ${m}`));
    });
    removeSecond = listeners.subscribe((n) => seen.push(`second ${n}`));
    listeners.emit(1);
    // The second listener still hears 1 although it was removed during that emit, and the late one
    // does not.
    expect(seen).toEqual(['first 1', 'second 1']);
  });

  it('emitLater tells once the call that caused it has returned, in order', async () => {
    const listeners = new Listeners<string>();
    const seen: string[] = [];
    listeners.subscribe((event) => seen.push(event));
    listeners.emitLater('connecting');
    listeners.emitLater('playing');
    expect(seen).toEqual([]);
    // One awaited microtask is enough for both events to arrive.
    await Promise.resolve();
    expect(seen).toEqual(['connecting', 'playing']);
  });
});
