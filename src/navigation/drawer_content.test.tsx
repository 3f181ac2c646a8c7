import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcon } from '../ui/material_icon';
import { DrawerContent } from './drawer_content';
import { DrawerControlContext } from './drawer_control';
import { PageController, PageProvider } from './page_controller';

const entries = [
  { text: 'Início', pageIndex: 0 },
  { text: 'Contato', pageIndex: 1 },
  { text: 'Sobre', pageIndex: 2 },
];

/** The drawer at `page`, with its closes and the controller's changes of page in one log. */
async function renderDrawer(page: number) {
  const log: string[] = [];
  const controller = new PageController(page);
  controller.subscribe(() => log.push(`page ${controller.page}`));
  render(
    <PageProvider controller={controller}>
      <DrawerControlContext.Provider
        value={{ openDrawer: () => log.push('open'), closeDrawer: () => log.push('close') }}
      >
        <DrawerContent />
      </DrawerControlContext.Provider>
    </PageProvider>,
  );
  await act(async () => {});
  return log;
}

function colourOf(text: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).color as string | undefined;
}

describe('DrawerContent', () => {
  it("shows the header texts, the three pages' entries in order and the sleep timer's below", async () => {
    await renderDrawer(0);
    expect(screen.getByRole('header')).toHaveTextContent('Paróquia de Ribalta/CE!');
    expect(screen.getByText('Versão: 1.0')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Início',
      'Contato',
      'Sobre',
      'Desligar em…',
    ]);
  });

  it.each(entries)(
    'at page $pageIndex marks "$text" in white, icon included, and the others in black',
    async ({ pageIndex, text: marked }) => {
      await renderDrawer(pageIndex);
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

  // From page 1: the entry of the page already shown closes the drawer and changes nothing.
  it.each(entries)(
    'a tap on "$text" closes the drawer, then shows page $pageIndex',
    async ({ text, pageIndex }) => {
      const log = await renderDrawer(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: text })));
      expect(log).toEqual(pageIndex === 1 ? ['close'] : ['close', `page ${pageIndex}`]);
      expect(screen.getByRole('button', { name: text }).props.accessibilityState).toMatchObject({
        selected: true,
      });
    },
  );
});
