import { Share } from 'react-native';

/** Devices hand the day's CSV to the share sheet (mail, files, chat), as text. */
export async function exportCsv(fileName: string, csv: string): Promise<void> {
  await Share.share({ title: fileName, message: csv });
}
