export const colors = {
  accent: '#2563eb',
  bg: '#f3f4f6',
  card: '#ffffff',
  border: '#e5e7eb',
  text: '#111827',
  muted: '#4b5563',
  danger: '#b91c1c',
  success: '#047857',
  warning: '#b45309',
  header: '#1e3a8a',
};

/**
 * The smallest box a finger hits reliably (points on phones, CSS pixels on the web), for
 * every pressable: a hit slop alone does not grow the box in the browser.
 */
export const MIN_TARGET = 44;

/**
 * The frame of a page's content: full width on a phone, a centred column on a counter
 * screen, so a price stays next to its name instead of a screen's width away.
 */
export const PAGE_MAX_WIDTH = 960;
export const pageFrame = { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' } as const;

export const stateColors: Record<string, string> = {
  Pendiente: '#fbbf24',
  Terminado: '#34d399',
  Entregado: '#9ca3af',
};

/** Badge colour of a work-order state; unknown states get light grey. */
export function stateColor(estado: string | null | undefined): string {
  // An own-property check: a state text like "constructor" must not reach Object's prototype.
  return estado && Object.prototype.hasOwnProperty.call(stateColors, estado) ? stateColors[estado] : '#e5e7eb';
}
