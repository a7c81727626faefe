import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { LogBox, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../core/query/queryClient';
import { AuthProvider } from '../core/session';
import { AlertHost } from '../core/ui/alert';
import { ErrorBoundary } from '../core/ui/ErrorBoundary';
import { AppNavigator } from './AppNavigator';

// The work-order detail hands its reload to the screens it opens as a route parameter;
// such a callback is not serialisable, which is fine here (the app restores no navigation state).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export default function App() {
  const [queryClient] = useState(createQueryClient);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <View style={{ flex: 1 }}>
            <StatusBar style="light" />
            <ErrorBoundary>
              <AppNavigator />
            </ErrorBoundary>
            <AlertHost />
          </View>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
