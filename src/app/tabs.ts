import type React from 'react';

import { signedInScreen } from './lazyScreen';
import type { TabParamList } from './routes';

export interface TabDef {
  name: keyof TabParamList;
  /** The title may depend on the role (the article list). */
  title: (isAdmin: boolean) => string;
  icon: string;
  adminOnly: boolean;
  component: React.ComponentType<any>;
}

const fixed = (t: string) => () => t;

/** The tab bar, in order. A tab not shown to a user does not exist for that user. */
export const TABS: readonly TabDef[] = [
  { name: 'Bicis', title: fixed('Taller'), icon: '🚲', adminOnly: false, component: signedInScreen('IngresosScreen') },
  { name: 'Venta', title: fixed('Venta'), icon: '🛒', adminOnly: true, component: signedInScreen('VentaScreen') },
  { name: 'Mayorista', title: fixed('Mayorista'), icon: '🏪', adminOnly: true, component: signedInScreen('MayoristaScreen') },
  { name: 'Ventas', title: fixed('Ventas'), icon: '📊', adminOnly: true, component: signedInScreen('VentasScreen') },
  { name: 'CtaCte', title: fixed('Cta. Cte.'), icon: '💳', adminOnly: true, component: signedInScreen('CuentaCorrienteScreen') },
  { name: 'Cierre', title: fixed('Cierre'), icon: '🏦', adminOnly: true, component: signedInScreen('CierreScreen') },
  { name: 'Calendario', title: fixed('Calendario'), icon: '📅', adminOnly: false, component: signedInScreen('CalendarioScreen') },
  { name: 'Mecanico', title: fixed('Mecánico'), icon: '🔧', adminOnly: true, component: signedInScreen('CuentaMecanicoScreen') },
  { name: 'MasVendidos', title: fixed('Ventas'), icon: '📊', adminOnly: true, component: signedInScreen('MasVendidosScreen') },
  { name: 'StockBajo', title: fixed('Stock Bajo'), icon: '📉', adminOnly: false, component: signedInScreen('StockBajoScreen') },
  { name: 'Articulos', title: (admin) => (admin ? 'Stock' : 'Artículos'), icon: '📦', adminOnly: false, component: signedInScreen('ArticulosScreen') },
  { name: 'QrPrecio', title: fixed('Precio QR'), icon: '📷', adminOnly: false, component: signedInScreen('QrScannerScreen') },
];

export function tabsFor(isAdmin: boolean): readonly TabDef[] {
  return TABS.filter((t) => isAdmin || !t.adminOnly);
}
