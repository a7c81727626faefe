// The back-office's door to the shop's money arithmetic, which the app shares (common/money.ts).
export { precioConDescuento, precioMayorista, round2, subtotalLinea, totalDe } from '../../../common/money';
