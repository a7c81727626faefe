import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type TabParamList = {
  Bicis: undefined;
  Venta: undefined;
  Mayorista: undefined;
  Ventas: undefined;
  CtaCte: undefined;
  Cierre: undefined;
  Calendario: undefined;
  Mecanico: undefined;
  MasVendidos: undefined;
  StockBajo: undefined;
  Articulos: undefined;
  QrPrecio: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Main: NavigatorScreenParams<TabParamList> | undefined;
  IngresoDetail: { ingresoId: number };
  // The screens opened from the detail reload it through the data layer by this id
  // (`useReloadIngreso`): every parameter fits in an address.
  AgregarArticulo: { ingresoId: number };
  IngresoBici: undefined;
  Terminar: { ingresoId: number };
  Entrega: { ingresoId: number };
};

export type StackProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

export type TabProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;
