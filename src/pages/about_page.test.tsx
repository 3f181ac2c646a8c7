import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { buildSettings } from '../settings';
import { bottomBarHeight, playButtonSize } from '../theme/layout';
import { About, aboutDescription } from './about_page';
import { Contato } from './contact_page';

// With large text on a short phone these pages are taller than the screen: their bodies scroll,
// and look fixed otherwise.
describe.each<[string, () => ReactElement, string]>([
  ['About', () => <About />, aboutDescription],
  [
    'Contato',
    () => <Contato phone="tel:+558899990000" />,
    `Fone: ${buildSettings.contactPhoneDisplay}`,
  ],
])('%s', (_name, page, lastText) => {
  it('holds its content in a vertical scroll view without bounce or scroll bar', () => {
    render(page());
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText(lastText)).toBeOnTheScreen();
    expect(scroll.props).toMatchObject({
      bounces: false,
      overScrollMode: 'never',
      showsVerticalScrollIndicator: false,
    });
    expect(scroll.props.horizontal).toBeFalsy();
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    // Content that fits fills the body as before; content that does not can be scrolled out
    // from under the bottom bar and the play button rising above it.
    expect(content.flexGrow).toBe(1);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(bottomBarHeight + playButtonSize / 2);
  });
});
