import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { useAuth } from '../core/session';
import { LoginScreen } from '../screens/login/LoginScreen/LoginScreen';
import { AgregarArticuloScreen } from '../screens/workshop/AgregarArticuloScreen/AgregarArticuloScreen';
import { EntregaScreen } from '../screens/workshop/EntregaScreen/EntregaScreen';
import { IngresoBiciScreen } from '../screens/workshop/IngresoBiciScreen/IngresoBiciScreen';
import { IngresoDetailScreen } from '../screens/workshop/IngresoDetailScreen/IngresoDetailScreen';
import { TerminarScreen } from '../screens/workshop/TerminarScreen/TerminarScreen';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The signed-in stack, or the login screen alone; nothing at all while the session is restored. */
export function AppRoutes() {
  const { user, loading } = useAuth();
  if (loading) return null;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, headerBackButtonDisplayMode: 'minimal' }}>
      {user ? (
        <>
          <Stack.Screen name="Main" component={MainTabs} />
          <Stack.Screen name="IngresoDetail" component={IngresoDetailScreen} options={{ headerShown: true, title: 'Orden de trabajo' }} />
          <Stack.Screen name="AgregarArticulo" component={AgregarArticuloScreen} options={{ headerShown: true, title: 'Agregar artículo' }} />
          <Stack.Screen name="IngresoBici" component={IngresoBiciScreen} options={{ headerShown: true, title: 'Nueva bici · Ingreso' }} />
          <Stack.Screen name="Terminar" component={TerminarScreen} options={{ headerShown: true, title: 'Terminar bici' }} />
          <Stack.Screen name="Entrega" component={EntregaScreen} options={{ headerShown: true, title: 'Entregar bici' }} />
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
    <NavigationContainer>
      <AppRoutes />
    </NavigationContainer>
  );
}
