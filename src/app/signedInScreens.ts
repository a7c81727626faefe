// Every screen a signed-in user can open and the tab bar that holds them, in one module so the
// web build puts them in one chunk that loads after sign-in (through `loadSignedInScreens`), never
// before the login form; with them, the offer of the money posts left without an answer.
export { MainTabs } from './MainTabs';
export { offerPendingPosts } from './offerPendingPosts';
export { ArticulosScreen } from '../screens/stock/ArticulosScreen/ArticulosScreen';
export { StockBajoScreen } from '../screens/stock/StockBajoScreen/StockBajoScreen';
export { CierreScreen } from '../screens/sales/CierreScreen/CierreScreen';
export { CuentaCorrienteScreen } from '../screens/sales/CuentaCorrienteScreen/CuentaCorrienteScreen';
export { MasVendidosScreen } from '../screens/sales/MasVendidosScreen/MasVendidosScreen';
export { VentaScreen } from '../screens/sales/VentaScreen/VentaScreen';
export { VentasScreen } from '../screens/sales/VentasScreen/VentasScreen';
export { MayoristaScreen } from '../screens/wholesale/MayoristaScreen/MayoristaScreen';
export { CalendarioScreen } from '../screens/workshop/CalendarioScreen/CalendarioScreen';
export { CuentaMecanicoScreen } from '../screens/workshop/CuentaMecanicoScreen/CuentaMecanicoScreen';
export { IngresosScreen } from '../screens/workshop/IngresosScreen/IngresosScreen';
export { QrScannerScreen } from '../screens/workshop/QrScannerScreen/QrScannerScreen';
export { AgregarArticuloScreen } from '../screens/workshop/AgregarArticuloScreen/AgregarArticuloScreen';
export { EntregaScreen } from '../screens/workshop/EntregaScreen/EntregaScreen';
export { IngresoBiciScreen } from '../screens/workshop/IngresoBiciScreen/IngresoBiciScreen';
export { IngresoDetailScreen } from '../screens/workshop/IngresoDetailScreen/IngresoDetailScreen';
export { TerminarScreen } from '../screens/workshop/TerminarScreen/TerminarScreen';
