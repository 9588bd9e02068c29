/*
 * Supplies the state and the layout that a dashboard is built from. The screen calls the state
 * hook and hands the result to the frame, which passes the pickup values and their setters to the
 * map; the same object can feed the content given as children, so both sides work on one pickup
 * point. The ride card and the side menu are laid over the map from the same state.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { Sidebar, type SidebarNavigation } from '@/app/Sidebar/Sidebar';
import { MapsShown } from '@/platform/maps';
import { ChooseMap, type ChooseMapNavigation } from '@/Screens/booking/ChooseMap/ChooseMap';
import {
  type FocusSource,
  useScreenFocus,
} from '@/Screens/booking/ServicesUnderMap/useScreenFocus';
import {
  OngoingRideCard,
  type OngoingRideNavigation,
  useOngoingRide,
} from '@/Screens/Components/OngoingRide/OngoingRideCard';
import { spacing, type Theme, useStyles } from '@/theme';

import { DashboardHeader } from './DashboardHeader';

/**
 * What a dashboard keeps: the pickup point and its names, the area below, the side menu, and
 * the ride still under way.
 */
export function useDashboardState(navigation: OngoingRideNavigation) {
  // Null until a pickup point has been set.
  const [selectedLocation, setSelectedLocation] = useState<LocationPoint | null>(null);
  const [searchText, setSearchText] = useState('');
  // Kept apart from searchText: the map gets both, under separate props, each with its own setter.
  const [locationShortName, setLocationShortName] = useState('');
  // Starts at 0 and is handed to the map; the setter is for the content below to report its size.
  const [height, setHeight] = useState(0);
  const [isSidebarOpen, setIsSidebarOpen] = useState(false);
  const ongoingRide = useOngoingRide(navigation);
  return {
    selectedLocation,
    setSelectedLocation,
    searchText,
    setSearchText,
    locationShortName,
    setLocationShortName,
    height,
    setHeight,
    isSidebarOpen,
    setIsSidebarOpen,
    ongoingRide,
  };
}

export type DashboardState = ReturnType<typeof useDashboardState>;

export type DashboardFrameProps = {
  /**
   * An intersection, because the one navigation object is passed on to the map, the side menu, the
   * ride card and the focus hook, each with its own demands.
   */
  navigation: ChooseMapNavigation & SidebarNavigation & OngoingRideNavigation & FocusSource;
  state: DashboardState;
  /** The booking area and anything else over the map. */
  children: ReactNode;
  /** A fresh value opens the pickup address search. */
  pickupSearchRequest?: number;
};

/** The header, the pickup map and the side menu every dashboard has. */
export function DashboardFrame({
  navigation,
  state,
  children,
  pickupSearchRequest,
}: DashboardFrameProps) {
  const styles = useStyles(makeStyles);
  // Shared by two children: the header attaches it to its menu button, and the side menu receives
  // it as the place to return focus to.
  const menuButton = useRef<ViewInstance>(null);
  // Measured, not assumed, because the header's height differs by platform and text size. It is 0
  // until the first layout, then places the ride card just below the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  // the map under a screen opened from here gives up its canvas until the dashboard shows again
  const shown = useScreenFocus(navigation);
  // The order of the children matters: later siblings are drawn over earlier ones, so the ride
  // card lies above the map and the side menu above both. "box-none" lets touches beside the card
  // reach the map, which the full-width wrapper would otherwise block.
  return (
    <View style={styles.screen}>
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
        <DashboardHeader
          onMenuPress={() => state.setIsSidebarOpen(true)}
          onProfilePress={() => navigation.push('ProfileScreen')}
          menuButton={menuButton}
        />
      </View>
      <MapsShown when={shown}>
        <ChooseMap
          navigation={navigation}
          selectedLocation={state.selectedLocation}
          setSelectedLocation={state.setSelectedLocation}
          searchText={state.searchText}
          setSearchText={state.setSearchText}
          locationShortName={state.locationShortName}
          setLocationShortName={state.setLocationShortName}
          height={state.height}
          pickupSearchRequest={pickupSearchRequest}
        />
        {children}
      </MapsShown>
      <View style={[styles.ongoing, { top: headerHeight + spacing.sm2 }]} pointerEvents="box-none">
        <OngoingRideCard navigation={navigation} ride={state.ongoingRide.ride} />
      </View>
      <Sidebar
        isSidebarOpen={state.isSidebarOpen}
        setIsSidebarOpen={state.setIsSidebarOpen}
        navigation={navigation}
        returnFocusTo={menuButton}
      />
    </View>
  );
}

/**
 * "ongoing" has no top of its own; the frame adds it from the measured header height.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    ongoing: { position: 'absolute', left: 0, right: 0 },
  });
