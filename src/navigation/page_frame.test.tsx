/*
 * Renders a page frame over a navigation it can inspect, then checks that the open state handed to
 * the drawer library and the navigation's own place change together. Changes start from the menu
 * button, the system Back, the navigation itself or the library's close callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Navigation, NavigationProvider } from './navigation';
import { PageFrame } from './page_frame';

async function renderFrame() {
  const navigation = new Navigation({ start: { page: 'contact', drawerOpen: false } });
  render(
    <NavigationProvider navigation={navigation}>
      <PageFrame title="Fale Conosco">
        <Text>conteúdo</Text>
      </PageFrame>
    </NavigationProvider>,
  );
  await act(async () => {});
  return navigation;
}

/**
 * Reads the prop the frame passes down, so it tells what was asked of the drawer, not how far its
 * animation has got.
 */
const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

describe('the page frame’s drawer', () => {
  it('opens from the menu button and closes at the phone’s Back, the page staying', async () => {
    // React Native calls `exitApp` when no Back handler returns true, so a call here would mean
    // the press went unhandled.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const navigation = await renderFrame();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    expect(drawerOpen()).toBe(true);
    expect(navigation.place).toEqual({ page: 'contact', drawerOpen: true });
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(drawerOpen()).toBe(false);
    expect(screen.getByText('conteúdo')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('closes when the library says the listener closed it (the overlay, a swipe)', async () => {
    const navigation = await renderFrame();
    act(() => navigation.openDrawer());
    expect(drawerOpen()).toBe(true);
    // Calling the prop directly takes the place of the gesture, which would need real touches and
    // layout.
    const { onClose } = screen.UNSAFE_getByType(Drawer).props as { onClose: () => void };
    act(() => onClose());
    expect(navigation.place.drawerOpen).toBe(false);
    expect(drawerOpen()).toBe(false);
  });
});
