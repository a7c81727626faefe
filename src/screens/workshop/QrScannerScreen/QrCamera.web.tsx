import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraProps } from './QrCamera';
import { prepareQrReader, type QrReader } from './qrReader';

/** How often a picture is read: often enough to feel immediate, rarely enough to leave the phone cool. */
const READ_EVERY_MS = 300;

/**
 * The back camera over the whole screen, reading QR codes and nothing else: the browser's
 * camera in a video element, a picture of it read every READ_EVERY_MS while reading is on.
 */
export function QrCamera({ onCode, onUnavailable }: QrCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Read when a picture's reading ends, so a code decoded after reading was paused is dropped.
  const receiver = useRef(onCode);
  useEffect(() => {
    receiver.current = onCode;
  }, [onCode]);
  const reading = onCode !== undefined;

  // The camera, for as long as the view is shown; its light goes off when the view goes.
  useEffect(() => {
    let shown = true;
    let stream: MediaStream | null = null;
    const el = video.current;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    const start = typeof media?.getUserMedia === 'function' ? media.getUserMedia({ video: { facingMode: 'environment' } }) : Promise.reject(new Error('sin cámara'));
    start.then(
      (s) => {
        stream = s;
        if (!shown) return stopAll(s);
        if (el) {
          el.srcObject = s;
          el.play().catch(() => undefined);
        }
      },
      () => shown && onUnavailable(),
    );
    return () => {
      shown = false;
      if (stream) stopAll(stream);
      if (el) el.srcObject = null;
    };
  }, [onUnavailable]);

  // The reader, and a picture read every READ_EVERY_MS while a code is wanted.
  useEffect(() => {
    if (!reading) return;
    let on = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let reader: QrReader | null = null;
    const readOne = async () => {
      const el = video.current;
      if (!reader || !el || el.readyState < el.HAVE_ENOUGH_DATA) return;
      const codes = await reader(el);
      const deliver = receiver.current;
      if (on && deliver) codes.forEach(deliver);
    };
    const next = () => {
      timer = setTimeout(() => {
        readOne()
          .catch(() => undefined)
          .finally(() => on && next());
      }, READ_EVERY_MS);
    };
    prepareQrReader().then(
      (r) => {
        reader = r;
        if (on) next();
      },
      () => on && onUnavailable(),
    );
    return () => {
      on = false;
      clearTimeout(timer);
    };
  }, [reading, onUnavailable]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <video ref={video} autoPlay muted playsInline style={VIDEO} />
    </View>
  );
}

function stopAll(stream: MediaStream) {
  stream.getTracks().forEach((track) => track.stop());
}

const VIDEO: React.CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };
