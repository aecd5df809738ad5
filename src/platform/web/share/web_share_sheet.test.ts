import { describe, expect, it } from 'vitest';
import { ShareOutcome } from '../../ports';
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
