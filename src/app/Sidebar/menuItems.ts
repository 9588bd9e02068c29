/*
 * A fixed table that Sidebar maps over to draw the drawer's rows and, on a press, to push the
 * row's route. Sidebar makes one animated value per entry and looks it up by index, so array order
 * also sets the stagger: entry 2 starts 100 ms after entry 0.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { RouteName } from '@/app/routeParams';
import { fixedColors } from '@/theme';

export type MenuItem = {
  /**
   * React key of the row, so it must be unique among the entries.
   */
  id: string;
  /** The entry's text in the `app` namespace. */
  title: 'menu.rideHistory' | 'menu.invoices' | 'menu.feedback' | 'menu.profile' | 'menu.support';
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Extract drops names that RouteName lacks, so renaming a route there makes its entry here fail
   * to compile.
   */
  route: Extract<
    RouteName,
    'RideHistoryScreen' | 'InvoiceScreen' | 'FeedbackScreen' | 'ProfileScreen' | 'Support'
  >;
  iconColor: string;
  /**
   * Background in the light look only; the dark look tints iconColor instead.
   */
  tileColor: string;
  /** A fixed number shown on the tile, not a count of anything. */
  badge?: number;
};

/** The drawer's entries, in the order they are drawn. */
export const MENU_ITEMS: readonly MenuItem[] = [
  {
    id: 'history',
    title: 'menu.rideHistory',
    icon: 'history',
    route: 'RideHistoryScreen',
    iconColor: fixedColors.service.towing,
    tileColor: fixedColors.menu.historyTile,
    badge: 3,
  },
  {
    id: 'invoice',
    title: 'menu.invoices',
    icon: 'receipt',
    route: 'InvoiceScreen',
    iconColor: fixedColors.service.battery,
    tileColor: fixedColors.menu.invoiceTile,
  },
  {
    id: 'feedback',
    title: 'menu.feedback',
    icon: 'rate-review',
    route: 'FeedbackScreen',
    iconColor: fixedColors.service.tyre,
    tileColor: fixedColors.menu.blueTile,
  },
  {
    id: 'profile',
    title: 'menu.profile',
    icon: 'person',
    route: 'ProfileScreen',
    iconColor: fixedColors.service.tyre,
    tileColor: fixedColors.menu.blueTile,
  },
  {
    id: 'support',
    title: 'menu.support',
    icon: 'warning',
    route: 'Support',
    iconColor: fixedColors.service.tyre,
    tileColor: fixedColors.menu.blueTile,
  },
];
