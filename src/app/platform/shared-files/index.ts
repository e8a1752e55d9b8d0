import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Writes a text file into the app's cache and offers it on the system's share sheet. */
export async function shareTextFile(file: { title: string; fileName: string; content: string }): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: file.fileName,
    data: file.content,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ title: file.title, url: uri });
}
