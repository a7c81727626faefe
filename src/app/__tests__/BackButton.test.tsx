import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BackButton } from '../BackButton';

describe('the header back button', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00') }));
  afterEach(() => jest.useRealTimers());

  it('goes back once for a double click, even when the second lands on the screen below', () => {
    const top = jest.fn();
    const below = jest.fn();
    render(
      <>
        <BackButton onPress={top} />
        <BackButton onPress={below} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('header-volver');
    fireEvent.press(first);
    jest.advanceTimersByTime(120);
    fireEvent.press(second);
    expect([top.mock.calls.length, below.mock.calls.length]).toEqual([1, 0]);

    jest.advanceTimersByTime(600);
    fireEvent.press(second);
    expect(below).toHaveBeenCalledTimes(1);
  });
});
