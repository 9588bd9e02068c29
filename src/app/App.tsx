import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { AppFrame } from '../platform/appearance';
import { ThemeProvider } from '../theme';
import { AppContent } from './AppContent';
import { ErrorBoundary } from './ErrorBoundary';

/** Root of the app: theme around the start-up flow, with the alert host beside it. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppFrame>
        <ErrorBoundary>
          <ThemeProvider>
            <AppContent />
          </ThemeProvider>
        </ErrorBoundary>
        <AlertHost />
      </AppFrame>
    </SafeAreaProvider>
  );
}
