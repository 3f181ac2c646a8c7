import { render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { bottomBarHeight, playButtonSize } from '../theme/layout';
import { PageScroll } from './page_scroll';

// With large text on a short phone a page is taller than the screen: its body scrolls, and
// looks fixed otherwise.
describe('PageScroll', () => {
  it('scrolls vertically without bounce or scroll bar, its end clear of the bars', () => {
    render(
      <PageScroll>
        <Text>fim da página</Text>
      </PageScroll>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText('fim da página')).toBeOnTheScreen();
    expect(scroll.props).toMatchObject({
      bounces: false,
      overScrollMode: 'never',
      showsVerticalScrollIndicator: false,
    });
    expect(scroll.props.horizontal).toBeFalsy();
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    // Content that fits fills the body; content that does not can be scrolled out
    // from under the bottom bar and the play button rising above it.
    expect(content.flexGrow).toBe(1);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(bottomBarHeight + playButtonSize / 2);
  });
});
