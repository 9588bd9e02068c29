import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { RouteName } from '../routeParams';

export type MenuItem = {
  id: string;
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  route: Extract<
    RouteName,
    'RideHistoryScreen' | 'InvoiceScreen' | 'FeedbackScreen' | 'ProfileScreen' | 'Support'
  >;
  iconColor: string;
  tileColor: string;
  /** A fixed number shown on the tile, not a count of anything. */
  badge?: number;
};

/** The drawer's entries, in the order they are drawn. */
export const MENU_ITEMS: readonly MenuItem[] = [
  {
    id: 'history',
    title: 'Ride History',
    icon: 'history',
    route: 'RideHistoryScreen',
    iconColor: '#FF6B35',
    tileColor: '#FFF3E0',
    badge: 3,
  },
  {
    id: 'invoice',
    title: 'Invoices & Trips',
    icon: 'receipt',
    route: 'InvoiceScreen',
    iconColor: '#4ECDC4',
    tileColor: '#E0F2F1',
  },
  {
    id: 'feedback',
    title: 'Service Feedback',
    icon: 'rate-review',
    route: 'FeedbackScreen',
    iconColor: '#45B7D1',
    tileColor: '#E3F2FD',
  },
  {
    id: 'profile',
    title: 'Profile',
    icon: 'person',
    route: 'ProfileScreen',
    iconColor: '#45B7D1',
    tileColor: '#E3F2FD',
  },
  {
    id: 'support',
    title: 'Service Support',
    icon: 'warning',
    route: 'Support',
    iconColor: '#45B7D1',
    tileColor: '#E3F2FD',
  },
];
