import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyIndicator, Button } from '../../../core/ui';
import { QrCamera } from './QrCamera';
import { useQrCameraAccess } from './useQrCameraAccess';
import { useQrScan } from './useQrScan';

/** Price check: reads an article's QR code and shows its name, presentation, category and price. */
export function QrScannerScreen() {
  const { access, markUnavailable, retry } = useQrCameraAccess();
  const { scanned, processing, handleCode, scanAgain } = useQrScan();
  // The tab stays mounted behind the others; the camera (and its light) runs
  // only while this tab is the one on screen.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  if (access === 'pending') {
    return (
      <View style={styles.screen}>
        <BusyIndicator />
      </View>
    );
  }

  if (access === 'missing') {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.deniedTitle}>📷 No se encontró una cámara</Text>
        <Text style={styles.deniedText}>Conectá una cámara al equipo y buscala de nuevo.</Text>
        <Button title="Buscar de nuevo" onPress={retry} style={styles.retry} />
      </View>
    );
  }

  if (access === 'refused') {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.deniedTitle}>📵 Sin acceso a la cámara</Text>
        <Text style={styles.deniedText}>Habilitá el permiso en Configuración del dispositivo.</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {focused ? <QrCamera onCode={scanned ? undefined : handleCode} onUnavailable={markUnavailable} /> : null}
      <View style={[styles.overlay, { paddingTop: insets.top }]}>
        <Text style={styles.hint}>🔍 Apuntá al código QR del artículo</Text>
        <View style={styles.frame} testID="qr-frame" />
        {/* A fixed slot, so the frame does not move when the indicator shows. */}
        <View style={styles.spinnerSlot}>
          {processing ? <ActivityIndicator aria-label="Cargando" color="#fff" testID="qr-processing" /> : null}
        </View>
      </View>
      {scanned && !processing ? (
        <View style={styles.bottom}>
          <Button title="Escanear de nuevo" onPress={scanAgain} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  deniedTitle: { color: '#fff', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  deniedText: { color: '#d1d5db', fontSize: 14, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 24, alignSelf: 'stretch' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 80,
    pointerEvents: 'box-none',
  },
  hint: {
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    overflow: 'hidden',
  },
  frame: { width: 220, height: 220, marginTop: 24, borderWidth: 3, borderColor: '#fff', borderRadius: 16 },
  spinnerSlot: { height: 48, justifyContent: 'center' },
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 32 },
});
