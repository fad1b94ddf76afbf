import { describe, expect, it, vi } from 'vitest';
import { BrowserFileShare, type BrowserShareHost } from './fileShare';

const FILE = {
  bytes: new TextEncoder().encode('%PDF-1.3'),
  fileName: 'fiche-AB-12.pdf',
  mimeType: 'application/pdf',
};

function host(navigator?: BrowserShareHost['navigator']) {
  const revoked: string[] = [];
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  const page: BrowserShareHost = {
    navigator,
    document,
    createObjectUrl: () => 'blob:pdf-1',
    revokeObjectUrl: (url) => revoked.push(url),
  };
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  return { page, revoked, clicks, click };
}

describe('BrowserFileShare', () => {
  it('hands the file to the share sheet when the browser can share files', async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    const { page, clicks } = host({ share, canShare: () => true });
    await new BrowserFileShare(page).share(FILE);
    const [data] = share.mock.calls[0] ?? [];
    const file = data?.files?.[0];
    expect(file?.name).toBe('fiche-AB-12.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(FILE.bytes);
    expect(clicks).toEqual([]);
  });

  it('takes a share sheet closed without a choice as done', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    const { page } = host({ share, canShare: () => true });
    await expect(new BrowserFileShare(page).share(FILE)).resolves.toBeUndefined();
  });

  it('passes on a refused share', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    const { page } = host({ share, canShare: () => true });
    await expect(new BrowserFileShare(page).share(FILE)).rejects.toThrow('not allowed');
  });

  it.each<[string, BrowserShareHost['navigator']]>([
    ['has no canShare', { share: async () => undefined }],
    ['cannot share files', { share: async () => undefined, canShare: () => false }],
  ])('downloads the file under its name when the browser %s', async (_, navigator) => {
    const { page, clicks, revoked } = host(navigator);
    await new BrowserFileShare(page).share(FILE);
    expect(clicks).toEqual([{ href: 'blob:pdf-1', download: 'fiche-AB-12.pdf', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    await vi.waitFor(() => expect(revoked).toEqual(['blob:pdf-1']));
  });
});
