/*
 * Exercises both branches of webClipboard: the temporary textarea with the copy command, and the
 * Clipboard API. Each test replaces navigator.clipboard and document.execCommand before calling
 * set, and the navigator property is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';

/**
 * Undefined when navigator has no clipboard property of its own, for instance when it is
 * inherited; deleting the override then uncovers the inherited one.
 */
const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  vi.restoreAllMocks();
});

/**
 * It must be configurable, or afterEach could neither redefine nor delete it.
 */
const withoutClipboardApi = () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });

describe('clipboard on a plain-http address (no Clipboard API)', () => {
  it('copies through a hidden field that is gone afterwards', async () => {
    withoutClipboardApi();
    let copied = '';
    const exec = vi.fn((command: string) => {
      // The field is read while the command runs, because it is already removed by the time set
      // resolves.
      copied = document.querySelector('textarea')?.value ?? '';
      return command === 'copy';
    });
    (document as unknown as { execCommand: typeof exec }).execCommand = exec;
    await webClipboard().set('上海市黄浦区南京东路1号');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('上海市黄浦区南京东路1号');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when the browser refuses the copy, so the screen can say 复制失败', async () => {
    withoutClipboardApi();
    (document as unknown as { execCommand: () => boolean }).execCommand = () => false;
    await expect(webClipboard().set('x')).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('clipboard with the Clipboard API (secure context)', () => {
  it('a refusal of the API is a failure, not a reason to copy behind its back', async () => {
    const refused = new DOMException('Write permission denied.', 'NotAllowedError');
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn().mockRejectedValue(refused) }, configurable: true });
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: typeof exec }).execCommand = exec;
    // toBe demands the very same error object, so wrapping the refusal in another error would fail
    // here.
    await expect(webClipboard().set('x')).rejects.toBe(refused);
    expect(exec).not.toHaveBeenCalled();
  });
});
