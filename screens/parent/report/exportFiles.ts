import { Platform } from 'react-native';

/**
 * Hands a report to the user: on the phone a PDF (expo-print) or a CSV file shared through
 * the share sheet (expo-sharing); in the browser the same HTML in its own window, printed
 * with the browser's print to PDF, and the CSV downloaded.
 */

export async function sharePdf(html: string, title: string): Promise<void> {
  if (Platform.OS === 'web') {
    const w = window.open('', '_blank');
    if (!w) throw new Error('popup');
    w.document.open();
    w.document.write(html);
    w.document.close();
    w.document.title = title;
    w.focus();
    // The page draws first; the print dialog follows.
    w.setTimeout(() => w.print(), 300);
    return;
  }
  const Print = await import('expo-print');
  const Sharing = await import('expo-sharing');
  const { uri } = await Print.printToFileAsync({ html, width: 595, height: 842 });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
}

export async function shareCsv(text: string, fileName: string): Promise<void> {
  if (Platform.OS === 'web') {
    const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10000);
    return;
  }
  const { File, Paths } = await import('expo-file-system');
  const Sharing = await import('expo-sharing');
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'text/csv', dialogTitle: fileName, UTI: 'public.comma-separated-values-text' });
}
