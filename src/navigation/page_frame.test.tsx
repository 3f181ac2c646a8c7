/*
 * Mounts a titled page frame and checks who gets the Android back button, the open drawer or the
 * system, by emitting the hardware event and reading the Drawer's `open` prop and a spy on
 * `exitApp`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { PageController, PageProvider } from './page_controller';
import { PageFrame } from './page_frame';

async function renderFrame() {
  render(
    <PageProvider controller={new PageController(1)}>
      <PageFrame title="Fale Conosco">
        <Text>conteúdo</Text>
      </PageFrame>
    </PageProvider>,
  );
  await act(async () => {});
}

const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

/** The phone's back button, as Android reports it to the app. */
function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // BackHandler calls `exitApp` when no listener returns true, so the spy shows that a press went
  // unhandled.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

describe('the Android back button', () => {
  it('closes an open drawer and leaves the app where it is', async () => {
    await renderFrame();
    // `act` also flushes the effect that adds the back listener once `open` is true; the press
    // below needs that listener in place.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    expect(drawerOpen()).toBe(true);
    pressBack();
    expect(drawerOpen()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('conteúdo')).toBeOnTheScreen();
  });

  it('with the drawer closed is the phone’s own again', async () => {
    await renderFrame();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    pressBack();
    // The first press closed the drawer and the effect's cleanup removed the listener, so only
    // this press reaches `exitApp`.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(drawerOpen()).toBe(false);
  });
});
