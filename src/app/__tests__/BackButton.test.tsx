import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { BACK_LISTENERS, BackButton } from '../BackButton';

const Stack = createNativeStackNavigator();

/** A screen with the header's back button in its body, where a test can press it. */
function Page({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{`en ${route.name}`}</Text>
      <BackButton onPress={navigation.goBack} />
    </View>
  );
}


// Rebuilds Uno, Dos, Tres as the navigation history, the way a user would have opened them.
async function openThree() {
  render(
    <NavigationContainer
      initialState={{ index: 2, routes: [{ name: 'Uno' }, { name: 'Dos' }, { name: 'Tres' }] }}
    >
      <Stack.Navigator screenListeners={BACK_LISTENERS} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Uno" component={Page} />
        <Stack.Screen name="Dos" component={Page} />
        <Stack.Screen name="Tres" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('en Tres');
}

/** Presses the back button of the screen on top (the others stay mounted under it). */
const pressBack = (detail = 1) =>
  act(() => {
    const buttons = screen.getAllByTestId('header-volver');
    fireEvent.press(buttons[buttons.length - 1], { nativeEvent: { detail } });
  });

const top = () => {
  const shown = screen.getAllByText(/^en /);
  return shown[shown.length - 1].props.children as string;
};

describe('the header back button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two backs in quick succession, each after the screen below came into focus, go back two screens', async () => {
    await openThree();
    await pressBack();
    expect(top()).toBe('en Dos');
    act(() => jest.advanceTimersByTime(150));
    await pressBack();
    expect(top()).toBe('en Uno');
  });

  it('a double click goes back one screen: its second click is part of the same gesture', async () => {
    await openThree();
    await pressBack(1);
    await pressBack(2);
    expect(top()).toBe('en Dos');
  });

  it('a press while the back is still under way is dropped', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <>
        <BackButton onPress={first} />
        <BackButton onPress={second} />
      </>,
    );
    const [a, b] = screen.getAllByTestId('header-volver');
    fireEvent.press(a);
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(b);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The screen below comes into focus: the next press is a back of its own.
    BACK_LISTENERS.focus();
    fireEvent.press(b);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
