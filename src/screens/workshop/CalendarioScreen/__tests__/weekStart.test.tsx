/**
 * @jest-environment ./test/daylightSavingZone.env.js
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fixClock } from '../../../../../test/clock';
import { installFakeBackoffice, keepInLeastAnswers } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { CalendarioScreen } from '../CalendarioScreen';
import { calendario } from './calendario.fixtures';

keepInLeastAnswers(['semanas'], 'the week start is read off the weeks drawn; without them there is no page to move');

// The week start is a local calendar date of the phone, taken from the clock when the page
// move loads. The clock is fixed; the zone has daylight saving.

it('runs in a zone with daylight saving', () => {
  expect(new Date(2027, 2, 29).getTimezoneOffset()).not.toBe(new Date(2027, 2, 27).getTimezoneOffset());
});

describe('CalendarioScreen week start', () => {
  afterEach(() => jest.useRealTimers());

  // Each "Siguiente ›" asks for the week start on the right, in turn.
  it.each<[string, [number, number, number, number, number], string[]]>([
    ['a Wednesday: the Monday twelve days later', [2027, 4, 12, 10, 0], ['2027-05-24']],
    ['a Sunday belongs to the week before: eight days later', [2027, 4, 16, 23, 59], ['2027-05-24']],
    ['a Monday just after midnight', [2027, 4, 10, 0, 1], ['2027-05-24']],
    ['across a month end', [2027, 3, 29, 9, 0], ['2027-05-10']],
    ['across a year end, late on the last night', [2026, 11, 31, 23, 59], ['2027-01-11']],
    ['a Sunday that starts the new year', [2027, 0, 3, 12, 0], ['2027-01-11']],
    ['clocks go forward that night (a 23-hour Sunday)', [2027, 2, 28, 23, 30], ['2027-04-05']],
    ['two moves over the night clocks go forward', [2027, 2, 10, 0, 30], ['2027-03-22', '2027-04-05']],
    ['clocks go back that night (a 25-hour Sunday)', [2026, 9, 25, 0, 30], ['2026-11-02']],
    ['two moves over the night clocks go back', [2026, 9, 14, 23, 30], ['2026-10-26', '2026-11-09']],
  ])('%s', async (_label, [y, m, d, h, min], semanas) => {
    const api = installFakeBackoffice();
    api.on('GET /calendario', calendario('Esta semana'));
    semanas.forEach((semana) => api.on(`GET /calendario?semana=${semana}`, calendario(`Desde ${semana}`)));
    await renderScreen(CalendarioScreen, { api });
    await screen.findByText('ESTA SEMANA');
    fixClock(new Date(y, m, d, h, min));
    for (const semana of semanas) {
      fireEvent.press(screen.getByRole('button', { name: 'Siguiente ›' }));
      expect(await screen.findByText(`DESDE ${semana}`)).toBeTruthy();
    }
    expect(api.requests.map((r) => r.path)).toEqual(['/calendario', ...semanas.map((s) => `/calendario?semana=${s}`)]);
  });
});
