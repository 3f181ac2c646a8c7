import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

/** A load that finishes (or fails) when the test says. */
function controlledLoad() {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // The promise runs this at once, so `calls[n]` exists as soon as load n + 1 has begun.
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

describe('deferred', () => {
  it('draws the placeholder until the code has come, then the component with its props', async () => {
    const { load, calls } = controlledLoad();
    const Later = deferred(load, { waiting: ({ name }) => <Text>à espera de {name}</Text> });
    render(<Later name="Ana" />);
    expect(screen.getByText('à espera de Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
  });

  it('loads once for every use, and draws at once once loaded', async () => {
    const { load, calls } = controlledLoad();
    const Later = deferred(load);
    const first = render(<Later name="Ana" />);
    render(<Later name="Bia" />);
    // Both wrappers share the one pending promise, so settling this single entry serves them both.
    await act(async () => calls[0]!.resolve());
    first.unmount();
    render(<Later name="Caio" />);
    // No placeholder step: the first drawing already shows it.
    expect(screen.getByText('Olá, Caio')).toBeOnTheScreen();
    await expect(Later.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts no load while drawing: only once it is on screen', () => {
    const { load } = controlledLoad();
    // The placeholder is drawn as part of the wrapper's drawing: no load may have begun by then.
    const drawing = jest.fn();
    const Later = deferred(load, {
      waiting: () => {
        drawing(load.mock.calls.length);
        return null;
      },
    });
    render(<Later name="Ana" />);
    // 0 is the number of loads begun at the first drawing; `render` then flushes the effect, which
    // makes it 1 below.
    expect(drawing).toHaveBeenCalledWith(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, the next drawing with new props tries again, on screen all along', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const Later = deferred(load);
    const view = render(<Later name="Ana" />);
    await act(async () => calls[0]!.reject(new Error('sem rede')));
    expect(warn).toHaveBeenCalled();
    // With no views given, `failed` falls back to `waiting`, which draws null.
    expect(view.toJSON()).toBeNull();
    // The parent draws it again (another page), without unmounting it.
    view.rerender(<Later name="Bia" />);
    // The new props object reran the effect, and the failure had cleared the pending promise,
    // hence a second entry.
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Olá, Bia')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('draws the failed view with a retry, which loads again; its own drawing does not', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const Later = deferred(load, {
      waiting: () => <Text>carregando</Text>,
      failed: (_props, retry) => (
        <Text accessibilityRole="button" onPress={retry}>
          Tentar novamente
        </Text>
      ),
    });
    render(<Later name="Ana" />);
    expect(screen.getByText('carregando')).toBeOnTheScreen();
    await act(async () => calls[0]!.reject(new Error('sem rede')));
    // Counting the failure redraws the wrapper with the same props object, so its effect does not
    // run again.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.reject(new Error('sem rede')));
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);

    // A load started elsewhere (preload) brings the code to the view too.
    const preloaded = Later.preload();
    // The third load began outside the view, which still gets the code through the `loaded`
    // promise its effect subscribed to.
    await act(async () => calls[2]!.resolve());
    await expect(preloaded).resolves.toBe(Greeting);
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
    // Failed loads leave `loaded` pending rather than rejecting it, so it can still resolve after
    // two of them.
    await expect(Later.loaded).resolves.toBe(Greeting);
    warn.mockRestore();
  });
});
