import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { buildSettings } from '../settings';
import { PageScroll } from '../ui/page_scroll';
import { AboutPage, aboutDescription } from './about_page';
import { ContactPage } from './contact_page';

// With large text on a short phone these pages are taller than the screen: their whole content,
// down to its last text, is in the body that scrolls.
it.each<[string, () => ReactElement, string]>([
  ['AboutPage', () => <AboutPage />, aboutDescription],
  ['ContactPage', () => <ContactPage />, `Fone: ${buildSettings.contactPhoneDisplay}`],
])('%s holds its content down to its last text in a page scroll', (_name, page, lastText) => {
  render(page());
  expect(within(screen.UNSAFE_getByType(PageScroll)).getByText(lastText)).toBeOnTheScreen();
});
