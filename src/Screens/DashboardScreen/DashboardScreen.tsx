import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocationPoint } from '../../api/records';
import type { ScreenProps } from '../../app/routeParams';
import { Sidebar } from '../../app/Sidebar/Sidebar';
import { useTheme } from '../../theme';
import { ChooseMap } from '../Components/ChooseMap/ChooseMap';
import { ServicesUnderMapNew } from '../Components/ServicesUnderMapNew/ServicesUnderMapNew';
import { DashboardHeader } from './DashboardHeader';

/** Route "DashboardScreen": the pickup map, the tow booking area and the side menu. */
export function DashboardScreen({ navigation }: ScreenProps<'DashboardScreen'>) {
  const { theme } = useTheme();
  const [selectedLocation, setSelectedLocation] = useState<LocationPoint | null>(null);
  const [searchText, setSearchText] = useState('');
  const [locationShortName, setLocationShortName] = useState('');
  const [height, setHeight] = useState(0);
  const [isSidebarOpen, setIsSidebarOpen] = useState(false);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background.primary }]}>
      <DashboardHeader
        onMenuPress={() => setIsSidebarOpen(true)}
        onProfilePress={() => navigation.push('ProfileScreen')}
      />
      <ChooseMap
        navigation={navigation}
        selectedLocation={selectedLocation}
        setSelectedLocation={setSelectedLocation}
        searchText={searchText}
        setSearchText={setSearchText}
        locationShortName={locationShortName}
        setLocationShortName={setLocationShortName}
        height={height}
      />
      <ServicesUnderMapNew
        navigation={navigation}
        selectedLocation={selectedLocation}
        searchText={locationShortName}
        setHeight={setHeight}
      />
      <Sidebar
        isSidebarOpen={isSidebarOpen}
        setIsSidebarOpen={setIsSidebarOpen}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
