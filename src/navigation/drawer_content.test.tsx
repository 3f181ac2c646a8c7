/*
 * Renders the drawer under a real navigation that starts with the drawer open, then checks its
 * texts, its colors and what a tap does. The drawer control's calls and the navigation's moves go
 * into one log, so a test can tell a tap that only closes the drawer from one that changes page.
 * One table of entries drives both the color cases and the tap cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcon } from '../ui/material_icon';
import { DrawerContent } from './drawer_content';
import { DrawerControlContext } from './drawer_control';
import { Navigation, NavigationProvider } from './navigation';
import type { PageId } from './pages';

const entries: { text: string; page: PageId }[] = [
  { text: 'Início', page: 'home' },
  { text: 'Contato', page: 'contact' },
  { text: 'Sobre', page: 'about' },
];

/** The open drawer at `page`, with its closes and the navigation's moves in one log. */
async function renderDrawer(page: PageId) {
  const log: string[] = [];
  const navigation = new Navigation({ start: { page, drawerOpen: true } });
  // Reads the place after the move: a tap on Início from the contact page logs "home false".
  navigation.subscribe(() => log.push(`${navigation.place.page} ${navigation.place.drawerOpen}`));
  // The control only logs, so a close does not reach the navigation and adds no place to the log.
  render(
    <NavigationProvider navigation={navigation}>
      <DrawerControlContext.Provider
        value={{ openDrawer: () => log.push('open'), closeDrawer: () => log.push('close') }}
      >
        <DrawerContent />
      </DrawerControlContext.Provider>
    </NavigationProvider>,
  );
  await act(async () => {});
  return log;
}

function colorOf(text: string): string | undefined {
  // The label's color comes in a style array, after the sheet's own style; flattening merges them
  // into one object to read it from.
  return StyleSheet.flatten(screen.getByText(text).props.style).color as string | undefined;
}

describe('DrawerContent', () => {
  it("shows the header texts, the three pages' entries in order and the sleep timer's below", async () => {
    await renderDrawer('home');
    expect(screen.getByRole('header')).toHaveTextContent('Paróquia de Ribalta/CE!');
    expect(screen.getByText('Versão: 1.0')).toBeOnTheScreen();
    // Comparing the whole list checks the order too, and fails on an extra button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Início',
      'Contato',
      'Sobre',
      'Desligar em…',
    ]);
  });

  it.each(entries)(
    'on the $page page marks "$text" in white, icon included, and the others in black',
    async ({ page, text: marked }) => {
      await renderDrawer(page);
      for (const { text } of entries) {
        const color = text === marked ? '#FFFFFF' : '#000000';
        expect(colorOf(text)).toBe(color);
        const row = screen.getByRole('button', { name: text });
        // Matches the icon component itself, not the views it draws, so a row with no icon or with
        // two fails the comparison below.
        const iconColors = row
          .findAll((node) => node.type === MaterialIcon)
          .map((icon) => icon.props.color);
        expect(iconColors).toEqual([color]);
        expect(row.props.accessibilityState).toMatchObject({ selected: text === marked });
      }
    },
  );

  // From the contact page: the entry of the page already shown closes the drawer and changes
  // nothing; another shows its page, its drawer closed (the navigation's show, which in the
  // browser gives the drawer's step to the page).
  it.each(entries)(
    'a tap on "$text" shows the $page page, the drawer closed',
    async ({ text, page }) => {
      const log = await renderDrawer('contact');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: text })));
      expect(log).toEqual(page === 'contact' ? ['close'] : [`${page} false`]);
      expect(screen.getByRole('button', { name: text }).props.accessibilityState).toMatchObject({
        selected: true,
      });
    },
  );
});
