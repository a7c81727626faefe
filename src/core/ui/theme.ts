export const colors = {
  accent: '#2563eb',
  bg: '#f3f4f6',
  card: '#ffffff',
  border: '#e5e7eb',
  text: '#111827',
  muted: '#6b7280',
  danger: '#dc2626',
  success: '#059669',
  warning: '#d97706',
  header: '#1e3a8a',
};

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
