/** A stored file opens in a new tab; its address is signed, so it needs no token. */
export async function openFile(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener');
}
