/** How a booked service is drawn: card background and border, and its badge. */
export interface EstadoColores {
  fondo: string;
  borde: string;
  badge: string;
}

// The calendar has colours of its own, apart from the work-order list's badges:
// here a bike with parts already added ("En proceso") stands out from one not started.
const COLORES: Record<string, EstadoColores> = {
  Terminado: { fondo: '#ecfdf5', borde: '#6ee7b7', badge: '#047857' },
  'En proceso': { fondo: '#eff6ff', borde: '#bfdbfe', badge: '#2563eb' },
};

const OTRO: EstadoColores = { fondo: '#ffffff', borde: '#e5e7eb', badge: '#4b5563' };

export function estadoColores(estado: string | null | undefined): EstadoColores {
  // An own-property check: a state text like "constructor" must not reach Object's prototype.
  return estado && Object.prototype.hasOwnProperty.call(COLORES, estado) ? COLORES[estado] : OTRO;
}
