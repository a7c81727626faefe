import type React from 'react';

import { ArticulosScreen } from '../screens/stock/ArticulosScreen/ArticulosScreen';
import { StockBajoScreen } from '../screens/stock/StockBajoScreen/StockBajoScreen';
import { CierreScreen } from '../screens/sales/CierreScreen/CierreScreen';
import { CuentaCorrienteScreen } from '../screens/sales/CuentaCorrienteScreen/CuentaCorrienteScreen';
import { MasVendidosScreen } from '../screens/sales/MasVendidosScreen/MasVendidosScreen';
import { VentaScreen } from '../screens/sales/VentaScreen/VentaScreen';
import { VentasScreen } from '../screens/sales/VentasScreen/VentasScreen';
import { MayoristaScreen } from '../screens/wholesale/MayoristaScreen/MayoristaScreen';
import { CalendarioScreen } from '../screens/workshop/CalendarioScreen/CalendarioScreen';
import { CuentaMecanicoScreen } from '../screens/workshop/CuentaMecanicoScreen/CuentaMecanicoScreen';
import { IngresosScreen } from '../screens/workshop/IngresosScreen/IngresosScreen';
import { QrScannerScreen } from '../screens/workshop/QrScannerScreen/QrScannerScreen';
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
  { name: 'Bicis', title: fixed('Taller'), icon: '🚲', adminOnly: false, component: IngresosScreen },
  { name: 'Venta', title: fixed('Venta'), icon: '🛒', adminOnly: true, component: VentaScreen },
  { name: 'Mayorista', title: fixed('Mayorista'), icon: '🏪', adminOnly: true, component: MayoristaScreen },
  { name: 'Ventas', title: fixed('Ventas'), icon: '📊', adminOnly: true, component: VentasScreen },
  { name: 'CtaCte', title: fixed('Cta. Cte.'), icon: '💳', adminOnly: true, component: CuentaCorrienteScreen },
  { name: 'Cierre', title: fixed('Cierre'), icon: '🏦', adminOnly: true, component: CierreScreen },
  { name: 'Calendario', title: fixed('Calendario'), icon: '📅', adminOnly: false, component: CalendarioScreen },
  { name: 'Mecanico', title: fixed('Mecánico'), icon: '🔧', adminOnly: true, component: CuentaMecanicoScreen },
  { name: 'MasVendidos', title: fixed('Ventas'), icon: '📊', adminOnly: true, component: MasVendidosScreen },
  { name: 'StockBajo', title: fixed('Stock Bajo'), icon: '📉', adminOnly: false, component: StockBajoScreen },
  { name: 'Articulos', title: (admin) => (admin ? 'Stock' : 'Artículos'), icon: '📦', adminOnly: false, component: ArticulosScreen },
  { name: 'QrPrecio', title: fixed('Precio QR'), icon: '📷', adminOnly: false, component: QrScannerScreen },
];

export function tabsFor(isAdmin: boolean): readonly TabDef[] {
  return TABS.filter((t) => isAdmin || !t.adminOnly);
}
