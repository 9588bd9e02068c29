// expo-status-bar's web file declares StatusBar without props (it draws nothing there), so the
// web type check refuses the props a screen passes for the phone
export {};

declare module 'expo-status-bar' {
  export function StatusBar(props: {
    style?: 'auto' | 'inverted' | 'light' | 'dark';
    animated?: boolean;
    hidden?: boolean;
  }): null;
}
