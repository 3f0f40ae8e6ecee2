import { base64 } from './base64.ts';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Files } from './files.ts';

/** What the files use of the three plugins: the plugins themselves, or fakes in tests. */
export interface FilePlugins {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;
  opener: Pick<FileOpenerPlugin, 'openFile'>;
  share: Pick<SharePlugin, 'share'>;
}

/** How the opener reports that no installed app takes the file. */
const noViewer = 'File cannot be opened.';
/** How the share plugin reports that the officer closed the share sheet without sharing. */
const shareCancelled = 'Share canceled';

/**
 * Files on the phone: the app's cache directory, written through the filesystem plugin, the
 * system's viewer, which picks the app by the file's name since no type is passed, and the
 * system's share sheet. Paths are the filesystem plugin's full file:// form, which the other two
 * take without a directory; the share plugin hands the cache's files on through the app's file
 * provider.
 */
export function capacitorFiles({ filesystem, opener, share }: FilePlugins): Files {
  return {
    async temporaryDirectory() {
      const { uri } = await filesystem.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      await filesystem.writeFile({ path, data: base64(bytes), recursive: true });
    },
    async openFile(path) {
      try {
        await opener.openFile({ path });
      } catch (error) {
        // A phone without a viewer for the file is an outcome, not a failure: nothing opens.
        if (!(error instanceof Error && error.message === noViewer)) throw error;
      }
      // The system's chooser needs no tap of its own, however long the download took.
      return 'opened';
    },
    // Every Android has a share sheet, and it takes any file.
    canShareFiles: () => true,
    async shareFile(path) {
      try {
        await share.share({ files: [path] });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.message === shareCancelled) return 'cancelled';
        throw error;
      }
    },
  };
}
