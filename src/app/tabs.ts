import { TabEntry } from '../platform/routes';

/** The five tabs, in order; My Lists (index 2) is selected at start. */
export const TABS: readonly TabEntry[] = [
  { root: 'FeedPage', path: 'home', title: 'TABS.HOME', icon: 'qz-home' },
  { root: 'SearchPage', path: 'explore', title: 'TABS.EXPLORE', icon: 'qz-explore' },
  { root: 'ListsPage', path: 'my-lists', title: 'TABS.LISTS', icon: 'qz-lists' },
  {
    root: 'NotificationsPage',
    path: 'notifications',
    title: 'TABS.NOTIFICATIONS',
    icon: 'qz-notifications',
  },
  {
    root: 'ProfilePage',
    rootParams: { user_id: 'me', isTabRoot: true },
    path: 'profile',
    title: 'TABS.PROFILE',
    icon: 'qz-profile',
  },
];
