import { base64 } from './base64.ts';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Files } from './files.ts';

/** What the files use of the two plugins: the plugins themselves, or fakes in tests. */
export interface FilePlugins {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;
  opener: Pick<FileOpenerPlugin, 'openFile'>;
}

/** How the opener reports that no installed app takes the file. */
const noViewer = 'File cannot be opened.';

/**
 * Files on the phone: the app's cache directory, written through the filesystem plugin, and the
 * system's viewer, which picks the app by the file's name since no type is passed. Paths are the
 * plugin's full file:// form, which both plugins take without a directory.
 */
export function capacitorFiles({ filesystem, opener }: FilePlugins): Files {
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
  };
}
