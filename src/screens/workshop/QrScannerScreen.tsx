import { makePlaceholder } from '../../core/ui';

export const QrScannerScreen = makePlaceholder('Precio QR');
