import type { ComponentType } from 'react';

import type { PageId } from '../navigation/pages';
import { About } from '../pages/about_page';
import { Contato } from '../pages/contact_page';
import { Home } from '../pages/home_page';
import { buildSettings } from '../settings';

/**
 * Each page's view, by its id in the table of pages (navigation/pages). A page added to the
 * table without a view here fails the type check.
 */
export const pageViews: Record<PageId, ComponentType> = {
  home: Home,
  contact: ContactPage,
  about: About,
};

/** The contact page dials the parish's number, a build setting. */
function ContactPage() {
  return <Contato phone={buildSettings.dialAddress} />;
}
