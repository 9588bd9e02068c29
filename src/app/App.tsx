import { QueryClientProvider } from '@tanstack/react-query';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { configProblem } from '@/config';
import { LanguageGate, startAppLanguage, t } from '@/i18n';
import { queryClient } from '@/lib/queryClient';
import { AlertHost } from '@/platform/alert';
import { AppFrame } from '@/platform/appearance';
import { hideBootSplash } from '@/platform/bootSplash';
import { startCrashReports } from '@/platform/crashReports';
import { ThemeProvider } from '@/theme';

import { AppContent } from './AppContent';
import { ErrorBoundary, ProblemScreen } from './ErrorBoundary';

// settings a release build must not run with are refused before anything starts
const startupProblem = configProblem();
// the page's own splash must not hide the notice
if (startupProblem) hideBootSplash();
else {
  startCrashReports();
  // the stored language is read beside the theme's preference, not after it
  void startAppLanguage();
}

/** Root of the app: theme around the start-up flow, with the alert host beside it. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppFrame>
        {startupProblem ? (
          <ProblemScreen title={t('app:cannotStart')} message={startupProblem} />
        ) : (
          <ErrorBoundary>
            <QueryClientProvider client={queryClient}>
              <ThemeProvider>
                <LanguageGate>
                  <AppContent />
                </LanguageGate>
              </ThemeProvider>
            </QueryClientProvider>
          </ErrorBoundary>
        )}
        <AlertHost />
      </AppFrame>
    </SafeAreaProvider>
  );
}
