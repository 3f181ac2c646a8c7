/*
 * Checks the page controller by itself, then through the provider and hook that share it with
 * views. The controllers built directly start at page 1 of 3, so valid indexes run from 0 to 2 and
 * a jump can miss at either end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PageController, PageProvider, usePage } from './page_controller';

describe('PageController', () => {
  it.each([
    ['a page of the table', 2, 2],
    ['below the table', -1, 0],
    ['past the table', 7, 2],
  ])('a jump to %s (%p) shows page %p', (_name, index, shown) => {
    const controller = new PageController(1, 3);
    controller.jumpTo(index);
    expect(controller.page).toBe(shown);
  });

  it('tells its listeners of a change of page, not of a jump to the page shown', () => {
    const controller = new PageController(1, 3);
    const heard: number[] = [];
    controller.subscribe(() => heard.push(controller.page));
    controller.jumpTo(1);
    controller.jumpTo(0);
    // Clamped to 0, the page already shown, so it adds nothing to `heard`.
    controller.jumpTo(-3);
    expect(heard).toEqual([0]);
  });
});

describe('usePage', () => {
  function PageProbe() {
    const { page, jumpTo } = usePage();
    return (
      <Pressable accessibilityRole="button" onPress={() => jumpTo(page + 1)}>
        <Text>página {page}</Text>
      </Pressable>
    );
  }

  it('draws every caller again when one of them jumps', async () => {
    render(
      <PageProvider>
        <PageProbe />
        <PageProbe />
      </PageProvider>,
    );
    expect(screen.getAllByText('página 0')).toHaveLength(2);
    // Only the first probe is pressed; the second can reach page 1 only through the shared
    // controller.
    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]!));
    expect(screen.getAllByText('página 1')).toHaveLength(2);
  });

  it('says what is missing when no provider is above it', () => {
    // React reports render errors through `console.error`, so it is silenced for this expected
    // throw.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<PageProbe />)).toThrow('usePage: no PageProvider above this view');
    error.mockRestore();
  });
});
