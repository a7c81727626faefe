import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Platform } from 'react-native';

import { useAuth } from '../core/session';
import { pageFrame } from '../core/ui/theme';
import { LoginScreen } from '../screens/login/LoginScreen/LoginScreen';
import { BACK_LISTENERS, BackButton } from './BackButton';
import { signedInScreen } from './lazyScreen';
import { LINKING } from './linking';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the login screen is in the entry bundle: the tab bar and every signed-in screen load
// on first use, behind the busy indicator (see lazyScreen).
const MainTabs = signedInScreen('MainTabs');
const IngresoDetailScreen = signedInScreen('IngresoDetailScreen');
const AgregarArticuloScreen = signedInScreen('AgregarArticuloScreen');
const IngresoBiciScreen = signedInScreen('IngresoBiciScreen');
const TerminarScreen = signedInScreen('TerminarScreen');
const EntregaScreen = signedInScreen('EntregaScreen');

/** The signed-in stack, or the login screen alone; nothing at all while the session is restored. */
export function AppRoutes() {
  const { user, loading, isAdmin } = useAuth();
  if (loading) return null;
  return (
    <Stack.Navigator
      screenListeners={BACK_LISTENERS}
      // An address opened signed out waits behind the login card and opens after the sign-in.
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      screenOptions={({ navigation }) => ({
        headerShown: false,
        headerBackButtonDisplayMode: 'minimal',
        // In the browser the navigator's back icon is a 30-pixel box; phones keep their own.
        ...(Platform.OS === 'web'
          ? { headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) => (canGoBack ? <BackButton onPress={navigation.goBack} tintColor={tintColor} /> : null) }
          : null),
        contentStyle: pageFrame,
      })}
    >
      {user ? (
        <>
          <Stack.Screen name="Main" component={MainTabs} />
          <Stack.Screen name="IngresoDetail" component={IngresoDetailScreen} options={{ headerShown: true, title: 'Orden de trabajo' }} />
          <Stack.Screen name="AgregarArticulo" component={AgregarArticuloScreen} options={{ headerShown: true, title: 'Agregar artículo' }} />
          <Stack.Screen name="IngresoBici" component={IngresoBiciScreen} options={{ headerShown: true, title: 'Nueva bici · Ingreso' }} />
          {/* Only administrators finish and deliver a bike: for anyone else these routes do not
              exist, so their addresses open the work order itself. */}
          {isAdmin ? (
            <>
              <Stack.Screen name="Terminar" component={TerminarScreen} options={{ headerShown: true, title: 'Terminar bici' }} />
              <Stack.Screen name="Entrega" component={EntregaScreen} options={{ headerShown: true, title: 'Entregar bici' }} />
            </>
          ) : null}
        </>
      ) : (
        <Stack.Screen name="Login" component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}

export function AppNavigator() {
  const { loading } = useAuth();
  // While the session is restored nothing is drawn, not even the navigation container.
  if (loading) return null;
  return (
    <NavigationContainer linking={Platform.OS === 'web' ? LINKING : undefined}>
      <AppRoutes />
    </NavigationContainer>
  );
}
