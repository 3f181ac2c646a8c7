/*
 * Checks the navigation's moves by calling it directly, then the phone's Back through a mounted
 * provider, then the hook that views read the page with. No browser history is passed in, so the
 * place held by the navigation is the whole state. The Back cases need a rendered provider, since
 * Back is heard only while one is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { Navigation, NavigationProvider, type Place, usePage } from './navigation';
import type { PageId } from './pages';

/** The phone's navigation (no browser history) at `start`. */
const onPhone = (start: Place) => new Navigation({ start });

/** The phone's Back, as Android reports it to the app. */
function pressBack() {
  // Emitted inside act, so that views drawn again by the move are up to date when the test goes
  // on.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

describe('Navigation', () => {
  it.each<[string, Place, PageId, Place]>([
    [
      'another page',
      { page: 'home', drawerOpen: false },
      'about',
      { page: 'about', drawerOpen: false },
    ],
    [
      'another page from its drawer',
      { page: 'home', drawerOpen: true },
      'contact',
      { page: 'contact', drawerOpen: false },
    ],
    [
      'the page shown, from its drawer',
      { page: 'about', drawerOpen: true },
      'about',
      { page: 'about', drawerOpen: false },
    ],
  ])('show: %s', (_name, start, page, after) => {
    const navigation = onPhone(start);
    navigation.show(page);
    expect(navigation.place).toEqual(after);
  });

  it('tells its listeners of each move, not of one that changes nothing', () => {
    const navigation = onPhone({ page: 'home', drawerOpen: false });
    const heard: Place[] = [];
    navigation.subscribe(() => heard.push(navigation.place));
    // Five calls, two notifications: showing home on home and closing a closed drawer are silent,
    // as is the second opening. Showing the contact page changes the page and closes the drawer in
    // a single move, so listeners hear no place in between.
    navigation.show('home');
    navigation.closeDrawer();
    navigation.openDrawer();
    navigation.openDrawer();
    navigation.show('contact');
    expect(heard).toEqual([
      { page: 'home', drawerOpen: true },
      { page: 'contact', drawerOpen: false },
    ]);
    expect(navigation.moved).toBe(true);
  });
});

describe("the phone's Back", () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  // The last column is the place after Back, or 'the system' where the navigation must leave Back
  // alone.
  it.each<[string, Place, Place | 'the system']>([
    [
      'closes an open drawer, on the page it is over',
      { page: 'contact', drawerOpen: true },
      { page: 'contact', drawerOpen: false },
    ],
    [
      'returns from another page to the home page',
      { page: 'about', drawerOpen: false },
      { page: 'home', drawerOpen: false },
    ],
    [
      'closes the drawer of the home page',
      { page: 'home', drawerOpen: true },
      { page: 'home', drawerOpen: false },
    ],
    [
      'from home is the system’s (the app goes to the background)',
      { page: 'home', drawerOpen: false },
      'the system',
    ],
  ])('%s', async (_name, start, after) => {
    const navigation = onPhone(start);
    render(
      <NavigationProvider navigation={navigation}>
        <Text>app</Text>
      </NavigationProvider>,
    );
    // Lets pending effects and updates finish, so that the provider is listening before Back is
    // pressed.
    await act(async () => {});
    pressBack();
    if (after === 'the system') {
      // React Native's fallback: the activity's default, which Expo's MainActivity turns into
      // moving the task to the back.
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(navigation.place).toEqual(start);
    } else {
      expect(exitApp).not.toHaveBeenCalled();
      expect(navigation.place).toEqual(after);
    }
  });

  it('is let go when the app is', async () => {
    const navigation = onPhone({ page: 'about', drawerOpen: false });
    const view = render(
      <NavigationProvider navigation={navigation}>
        <Text>app</Text>
      </NavigationProvider>,
    );
    await act(async () => {});
    // Starting on the about page makes this telling: a handler still listening would go to the
    // home page, as in the table above. The page staying put and the single exit call show that
    // Back went past the navigation.
    view.unmount();
    pressBack();
    expect(navigation.place.page).toBe('about');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('usePage', () => {
  function PageProbe() {
    const { page, show } = usePage();
    return (
      <Pressable accessibilityRole="button" onPress={() => show('about')}>
        <Text>página {page}</Text>
      </Pressable>
    );
  }

  it('draws every caller again when one of them shows another page', async () => {
    // With no navigation passed in, both probes share the one the provider supplies, which starts
    // on the home page.
    render(
      <NavigationProvider>
        <PageProbe />
        <PageProbe />
      </NavigationProvider>,
    );
    expect(screen.getAllByText('página home')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]!));
    expect(screen.getAllByText('página about')).toHaveLength(2);
  });

  it('says what is missing when no provider is above it', () => {
    // React reports an error thrown while rendering to the console as well; this keeps the
    // expected one out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<PageProbe />)).toThrow(
      'useNavigation: no NavigationProvider above this view',
    );
    error.mockRestore();
  });
});
