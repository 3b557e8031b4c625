/** Where a display stands in pairing with a system. */
export enum PairingStatus {
  unpaired = 'unpaired',
  pairing = 'pairing',
  paired = 'paired',
  error = 'error',
}

export const pairingStatuses: readonly PairingStatus[] = Object.values(PairingStatus);
