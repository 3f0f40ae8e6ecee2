/*
 * Tests the phone's file access against fake plugins that record their options and can be told to
 * fail. Each test builds its own fakes, calls one or two operations and compares both the result
 * and what the plugins were asked. The failure tests rest on exact message texts, since the
 * message alone separates an ordinary outcome from an error.
 */
import type { OpenFileOptions } from '@capawesome-team/capacitor-file-opener';
import type { GetUriOptions, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { capacitorFiles, type FilePlugins } from './capacitorFiles.ts';

const cacheUri = 'file:///data/user/0/com.ravik.cashier/cache';

/** The three plugins' parts that the files use, recording what they are asked. */
function fakePlugins({ openError, shareError }: { openError?: Error; shareError?: Error } = {}) {
  // One list per plugin method, in call order. Options are recorded before an error is thrown, so
  // a failed call leaves its trace too.
  const asked: {
    uri: GetUriOptions[];
    written: WriteFileOptions[];
    opened: OpenFileOptions[];
    shared: ShareOptions[];
  } = { uri: [], written: [], opened: [], shared: [] };
  const plugins: FilePlugins = {
    filesystem: {
      getUri: async (options) => {
        asked.uri.push(options);
        // The slash is added so that the directory test proves it is stripped; callers append "/"
        // and a file name themselves.
        return { uri: `${cacheUri}/` };
      },
      writeFile: async (options) => {
        asked.written.push(options);
        return { uri: options.path };
      },
    },
    opener: {
      openFile: async (options) => {
        asked.opened.push(options);
        if (openError) throw openError;
      },
    },
    share: {
      share: async (options) => {
        asked.shared.push(options);
        if (shareError) throw shareError;
        // The chosen target plays no part: any share that resolves counts as "shared".
        return { activityType: 'com.example.mail' };
      },
    },
  };
  return { plugins, asked };
}

describe('capacitorFiles', () => {
  it("gives the cache directory's full path, without its trailing slash", async () => {
    const { plugins, asked } = fakePlugins();
    expect(await capacitorFiles(plugins).temporaryDirectory()).toBe(cacheUri);
    // "CACHE" is the value of `Directory.Cache`, and the empty path asks for the directory itself.
    expect(asked.uri).toEqual([{ directory: 'CACHE', path: '' }]);
  });

  it('writes the bytes as Base64 at the full path, creating the folders it needs', async () => {
    const { plugins, asked } = fakePlugins();
    // 70,000 bytes take three chunks of 32,768 in `base64`, the last holding 4,464, so a fault at
    // a chunk border would show. As 7 is odd, the pattern runs through all 256 byte values,
    // including those above 127.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const path = `${cacheUri}/cash-handover-17.pdf`;
    await capacitorFiles(plugins).writeFile(path, bytes);
    expect(asked.written).toEqual([{ path, data: expect.any(String), recursive: true }]);
    // `atob` gives one character per byte, so the character codes are the bytes again.
    const decoded = atob(String(asked.written[0]!.data));
    expect(Uint8Array.from(decoded, (char) => char.charCodeAt(0))).toEqual(bytes);
  });

  it('opens the file in the viewer by its path alone, leaving the type to the system', async () => {
    const { plugins, asked } = fakePlugins();
    // Comparing the whole options object means that a MIME type passed along would fail the test.
    const opening = await capacitorFiles(plugins).openFile(`${cacheUri}/cash-handover-17.pdf`);
    expect([opening, asked.opened]).toEqual([
      'opened',
      [{ path: `${cacheUri}/cash-handover-17.pdf` }],
    ]);
  });

  it('counts a phone without a viewer for the file as opened, and other failures as failures', async () => {
    const path = `${cacheUri}/cash-handover-17.pdf`;
    // Nothing opens here, yet the promise resolves: `openFile` swallows this one message and
    // rethrows the rest, as the missing file below shows.
    await expect(
      capacitorFiles(
        fakePlugins({ openError: new Error('File cannot be opened.') }).plugins,
      ).openFile(path),
    ).resolves.toBe('opened');
    await expect(
      capacitorFiles(
        fakePlugins({ openError: new Error('File does not exist.') }).plugins,
      ).openFile(path),
    ).rejects.toThrow('File does not exist.');
  });

  it('hands the file to the share sheet by its full path, which keeps its name', async () => {
    const { plugins, asked } = fakePlugins();
    const files = capacitorFiles(plugins);
    const path = `${cacheUri}/cash-handover-17.pdf`;
    // `canShareFiles` answers at once, without a promise, whereas sharing has to be awaited.
    expect([files.canShareFiles(), await files.shareFile(path)]).toEqual([true, 'shared']);
    expect(asked.shared).toEqual([{ files: [path] }]);
  });

  it('counts a share sheet closed without sharing as cancelled, and other failures as failures', async () => {
    const path = `${cacheUri}/cash-handover-17.pdf`;
    // Gives files whose share sheet fails with `message`. Only the exact text "Share canceled"
    // becomes an outcome; a message that differs at all is thrown on unchanged.
    const failing = (message: string) =>
      capacitorFiles(fakePlugins({ shareError: new Error(message) }).plugins);
    await expect(failing('Share canceled').shareFile(path)).resolves.toBe('cancelled');
    await expect(failing('only file urls are supported').shareFile(path)).rejects.toThrow(
      'only file urls are supported',
    );
  });
});
