import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** Devices make the statement a PDF and hand it to the share sheet (print, mail, files). */
export async function printStatement(html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (await Sharing.isAvailableAsync()) await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  else await Print.printAsync({ uri });
}
