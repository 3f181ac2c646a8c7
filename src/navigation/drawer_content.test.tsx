import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcon } from '../ui/material_icon';
import { DrawerControlContext } from './drawer_control';
import type { PageSwitcher } from './page_switcher';
import { CustomDrawer } from './drawer_content';

const entries = [
  { text: 'Início', pageIndex: 0 },
  { text: 'Contato', pageIndex: 1 },
  { text: 'Sobre', pageIndex: 2 },
];

/** A controller standing still at `page`, recording jumps (and drawer closes) in one log. */
function recordingController(page: number, log: string[]): PageSwitcher {
  return {
    page,
    jumpToPage: (index) => void log.push(`jump ${index}`),
  };
}

async function renderDrawer(page: number, log: string[] = []) {
  render(
    <DrawerControlContext.Provider
      value={{ openDrawer: () => log.push('open'), closeDrawer: () => log.push('close') }}
    >
      <CustomDrawer pageController={recordingController(page, log)} />
    </DrawerControlContext.Provider>,
  );
  await act(async () => {});
  return log;
}

function colourOf(text: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).color as string | undefined;
}

describe('CustomDrawer', () => {
  it('shows the header texts and the three entries in order', async () => {
    await renderDrawer(0);
    expect(screen.getByRole('header')).toHaveTextContent('Paróquia de Ribalta/CE!');
    expect(screen.getByText('Versão: 1.0')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Início',
      'Contato',
      'Sobre',
    ]);
  });

  // The current page is rounded half away from zero.
  it.each([
    [0, 'Início'],
    [0.49, 'Início'],
    [0.5, 'Contato'],
    [1.49, 'Contato'],
    [1.5, 'Sobre'],
    [2, 'Sobre'],
  ])(
    'at page %p marks %p in white, icon included, and the others in black',
    async (page, marked) => {
      await renderDrawer(page);
      for (const { text } of entries) {
        const colour = text === marked ? '#FFFFFF' : '#000000';
        expect(colourOf(text)).toBe(colour);
        const row = screen.getByRole('button', { name: text });
        const iconColours = row
          .findAll((node) => node.type === MaterialIcon)
          .map((icon) => icon.props.color);
        expect(iconColours).toEqual([colour]);
        expect(row.props.accessibilityState).toMatchObject({ selected: text === marked });
      }
    },
  );

  it.each(entries)(
    'a tap on "$text" closes the drawer, then jumps to page $pageIndex',
    async (entry) => {
      const log = await renderDrawer(1);
      fireEvent.press(screen.getByRole('button', { name: entry.text }));
      expect(log).toEqual(['close', `jump ${entry.pageIndex}`]);
    },
  );
});
