// The CSP build has the same API as the package's main entry, without the worker inlined.
declare module 'maplibre-gl/dist/maplibre-gl-csp' {
  export * from 'maplibre-gl';
}
