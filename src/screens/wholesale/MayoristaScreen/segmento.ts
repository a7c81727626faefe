import { useEffect } from 'react';

/** What a segment tells the wholesale screen: whether one of its dialogs is open. */
export interface SegmentoProps {
  onDialogo: (abierto: boolean) => void;
}

export function useDialogoAbierto(abierto: boolean, { onDialogo }: SegmentoProps): void {
  useEffect(() => {
    onDialogo(abierto);
  }, [abierto, onDialogo]);
}
