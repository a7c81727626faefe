import { Platform } from 'react-native';

/**
 * The "chosen" state of a button that stays a button (a filter, a picked row). Phones' readers
 * announce it as selected; in the browser a button may not carry aria-selected, so there it is
 * a pressed toggle.
 */
export function chosenState(on: boolean): { 'aria-selected'?: boolean; 'aria-pressed'?: boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}
