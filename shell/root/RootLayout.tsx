import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryProvider } from '@/core/query';
import { AuthProvider } from '@/core/session';
import { ToastProvider } from '@/ui/kit';
import { ThemeProvider } from '@/ui/theme';

import { LockProvider } from '../lock/LockProvider';
import { completeSignOnReturn } from './complete-sign-on';
import { Gate } from './Gate';
import { GestureRoot } from './gesture-root';
import { holdSplash } from './splash';

// At load, before the first screen is drawn; the gate lets it go once the session is known.
holdSplash();
// Also at load, while the address is still the one the sign-on returned to.
completeSignOnReturn();

/**
 * The root of every screen. Each service sits inside those it uses: the session writes into
 * the query cache, the lock reads the session, and the toast host draws over the lock.
 */
export function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <QueryProvider>
            <AuthProvider>
              <ToastProvider>
                <LockProvider>
                  <Gate />
                </LockProvider>
              </ToastProvider>
            </AuthProvider>
          </QueryProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
