import { describe, expect, it } from 'vitest';
import { OpenedFileTooLargeError, ShareOutcome } from '../../ports';
import { WebShareSheet } from './web_share_sheet';

const file = {
  fileName: 'ble_log.txt',
  text: 'Veyra HUD Bluetooth Log\n',
  subject: 'Veyra HUD Bluetooth Log',
};

/** Just enough of a document to see which file a download would save. */
function fakeDocument() {
  const downloads: { name: string; href: string; attached: boolean }[] = [];
  const body = { append: () => {} };
  const document = {
    body,
    createElement: () => {
      const link = {
        href: '',
        download: '',
        style: {},
        attached: true,
        remove: () => (link.attached = false),
        click: () => downloads.push({ name: link.download, href: link.href, attached: link.attached }),
      };
      return link;
    },
  } as unknown as Document;
  return { document, downloads };
}

function fakeNavigator(options: { canShare: boolean; share?: (data: ShareData) => Promise<void> }) {
  const shared: ShareData[] = [];
  const navigator = {
    canShare: () => options.canShare,
    share: async (data: ShareData) => {
      shared.push(data);
      await options.share?.(data);
    },
  };
  return { navigator, shared };
}

describe('WebShareSheet', () => {
  it('hands the file and subject to the share sheet where the browser can share files', async () => {
    const { navigator, shared } = fakeNavigator({ canShare: true });
    const { document, downloads } = fakeDocument();
    expect(await new WebShareSheet({ navigator, document }).shareFile(file)).toBe(ShareOutcome.shared);
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('Veyra HUD Bluetooth Log');
    const [sharedFile] = shared[0].files ?? [];
    expect([sharedFile.name, sharedFile.type, await sharedFile.text()]).toEqual([
      'ble_log.txt',
      'text/plain',
      file.text,
    ]);
    expect(downloads).toEqual([]);
  });

  it('downloads "ble_log.txt" where there is no file sharing', async () => {
    const { navigator, shared } = fakeNavigator({ canShare: false });
    const { document, downloads } = fakeDocument();
    expect(await new WebShareSheet({ navigator, document }).shareFile(file)).toBe(ShareOutcome.downloaded);
    expect(shared).toEqual([]);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('ble_log.txt');
    expect(downloads[0].href).toMatch(/^blob:/);
    expect(downloads[0].attached).toBe(true);
  });

  it('reports a closed share sheet as cancelled, without a download', async () => {
    const { navigator } = fakeNavigator({
      canShare: true,
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    const { document, downloads } = fakeDocument();
    expect(await new WebShareSheet({ navigator, document }).shareFile(file)).toBe(ShareOutcome.cancelled);
    expect(downloads).toEqual([]);
  });

  it('falls back to the download when the share sheet refuses', async () => {
    const { navigator } = fakeNavigator({
      canShare: true,
      share: () => Promise.reject(new DOMException('No user gesture', 'NotAllowedError')),
    });
    const { document, downloads } = fakeDocument();
    expect(await new WebShareSheet({ navigator, document }).shareFile(file)).toBe(ShareOutcome.downloaded);
    expect(downloads.map((d) => d.name)).toEqual(['ble_log.txt']);
  });
});

describe('WebShareSheet with binary files', () => {
  it('shares the bytes with their type', async () => {
    const { navigator, shared } = fakeNavigator({ canShare: true });
    const bytes = new Uint8Array([0x1f, 0x8b, 8, 0]);
    const sheet = new WebShareSheet({ navigator, document: fakeDocument().document });
    const outcome = await sheet.shareFile({
      fileName: 's.veyrarec',
      bytes,
      mimeType: 'application/gzip',
      subject: 'S',
    });
    expect(outcome).toBe(ShareOutcome.shared);
    const [sharedFile] = shared[0].files ?? [];
    expect([sharedFile.type, new Uint8Array(await sharedFile.arrayBuffer())]).toEqual([
      'application/gzip',
      bytes,
    ]);
  });

  /** A file input whose picker answers with `file`, or is closed without one (null). */
  function pickerDocument(file: File | null) {
    const document = {
      body: { append: () => {} },
      createElement: () => {
        const handlers = new Map<string, () => void>();
        const input = {
          files: file ? [file] : [],
          style: {},
          remove: () => {},
          addEventListener: (name: string, handler: () => void) => handlers.set(name, handler),
          click: () => handlers.get(file ? 'change' : 'cancel')?.(),
        };
        return input;
      },
    } as unknown as Document;
    return new WebShareSheet({ navigator: fakeNavigator({ canShare: false }).navigator, document });
  }

  it('opens the file the user picks, and nothing when the picker is closed', async () => {
    const picked = new File([new Uint8Array([1, 2, 3])], 'a.veyrarec');
    const options = { extensions: ['.veyrarec'], maxBytes: 10 };
    expect(await pickerDocument(picked).openFile(options)).toEqual({
      name: 'a.veyrarec',
      bytes: new Uint8Array([1, 2, 3]),
    });
    expect(await pickerDocument(null).openFile(options)).toBeNull();
    await expect(pickerDocument(picked).openFile({ ...options, maxBytes: 2 })).rejects.toBeInstanceOf(
      OpenedFileTooLargeError,
    );
  });
});
