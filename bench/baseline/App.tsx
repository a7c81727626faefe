// A blank app with the same navigation stack as the real one: a native stack whose first
// screen is a small form, and a bottom-tab navigator behind it. Its bundle and its first
// screen are what the benchmark compares the real app against. With a stored session (the
// same key the app keeps its token under) it opens straight on twelve tabs, as the app does
// for an administrator.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type StackParams = { Start: undefined; Tabs: undefined };
const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

function Start({ navigation }: { navigation: { navigate(name: 'Tabs'): void } }) {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
      <Text>Blank</Text>
      <TextInput testID="baseline-input" placeholder="Texto" value={text} onChangeText={setText} style={{ borderWidth: 1, padding: 8 }} />
      <Button title="Entrar" onPress={() => navigation.navigate('Tabs')} />
    </View>
  );
}

function One() {
  return <Text>One</Text>;
}

function Two() {
  return <Text>Two</Text>;
}

const TAB_NAMES = Array.from({ length: 12 }, (_, i) => `Tab${i + 1}`);

function TabsScreen() {
  return (
    <Tabs.Navigator>
      {TAB_NAMES.map((name, i) => (
        <Tabs.Screen key={name} name={name} component={i % 2 ? Two : One} options={{ tabBarButtonTestID: `tab-${name}` }} />
      ))}
    </Tabs.Navigator>
  );
}

function storedSession(): boolean {
  return typeof localStorage !== 'undefined' && localStorage.getItem('auth_token') !== null;
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <StatusBar style="light" />
        <Stack.Navigator initialRouteName={storedSession() ? 'Tabs' : 'Start'}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Tabs" component={TabsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
