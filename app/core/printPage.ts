import * as Print from 'expo-print';

/** Hands a whole printable page to the phone's print service, which shows its print dialog. */
export async function printPage(html: string): Promise<void> {
  await Print.printAsync({ html });
}
