import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session';
import { AlertHost } from '../core/ui';
import { AppNavigator } from './AppNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <View style={{ flex: 1 }}>
          <StatusBar style="light" />
          <AppNavigator />
          <AlertHost />
        </View>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
