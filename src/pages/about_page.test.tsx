import { render, screen, within } from '@testing-library/react-native';

import { PageScroll } from '../ui/page_scroll';
import { AboutPage, aboutDescription } from './about_page';

// With large text on a short phone the page is taller than the screen: its whole content, down
// to its last text, is in the body that scrolls.
it('AboutPage holds its content down to its last text in a page scroll', () => {
  render(<AboutPage />);
  expect(within(screen.UNSAFE_getByType(PageScroll)).getByText(aboutDescription)).toBeOnTheScreen();
});
