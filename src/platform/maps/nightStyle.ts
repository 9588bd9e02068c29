/**
 * The phone map's night look for Google Maps (`customMapStyle`): the same muted grounds,
 * roads and light labels as the web map's night basemap. Apple Maps draws its own dark look.
 */
export const GOOGLE_NIGHT_STYLE = [
  { elementType: 'geometry', stylers: [{ color: '#1d2128' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#c9ced6' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1d2128' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#5c6370' }] },
  { featureType: 'landscape.man_made', elementType: 'geometry', stylers: [{ color: '#252a32' }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#2b2836' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#1f3a2c' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#3e4553' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#2a2f38' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#b8c0cc' }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#6e5d3d' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#8a6d3b' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#5c4826' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#5c6370' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#17324d' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#9aa3b0' }] },
];
