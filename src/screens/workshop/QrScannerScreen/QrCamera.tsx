import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export interface QrCameraProps {
  /**
   * Receives each decoded text. Leave it out to pause reading: the camera
   * then hands over no codes at all, not even ones already being decoded.
   */
  onCode?: (code: string) => void;
  /** The camera could not be started although access was granted (busy, unplugged, refused by the browser). */
  onUnavailable: () => void;
}

/**
 * The live back camera over the whole screen, reading QR codes and nothing else: the phone's
 * camera module decodes them (the browser has its own view, QrCamera.web.tsx).
 */
export function QrCamera({ onCode, onUnavailable }: QrCameraProps) {
  const handleScanned = useCallback(
    (result: BarcodeScanningResult) => {
      onCode?.(result.data);
    },
    [onCode],
  );

  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onCode ? handleScanned : undefined}
      onMountError={onUnavailable}
    />
  );
}
