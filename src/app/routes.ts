import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Called by a screen opened from the work-order detail just before it goes back, so the detail reloads. */
export type OnDone = () => void;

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
  AgregarArticulo: { ingresoId: number; onDone?: OnDone };
  IngresoBici: undefined;
  Terminar: { ingresoId: number; onDone?: OnDone };
  Entrega: { ingresoId: number; onDone?: OnDone };
};

export type StackProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

export type TabProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;
