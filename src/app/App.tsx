import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../core/query/queryClient';
import { AuthProvider } from '../core/session';
import { AlertHost } from '../core/ui/alert';
import { ErrorBoundary } from '../core/ui/ErrorBoundary';
import { AppNavigator } from './AppNavigator';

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
