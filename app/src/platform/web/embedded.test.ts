import { afterEach, describe, expect, it } from 'vitest';
import { webVideo, webWebView } from './embedded';

let host: HTMLElement;
const screen = () => {
  host = document.createElement('section');
  document.body.appendChild(host);
  return host;
};
afterEach(() => host?.remove());

describe('child web view', () => {
  it('lays the page into the screen below the bar, sandboxed without the app origin, and closes', () => {
    const view = webWebView().open({ url: 'https://res.example/html/privacy_policy.html?timestamp=1', host: screen(), top: 64 });
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://res.example/html/privacy_policy.html?timestamp=1');
    expect(frame.style.position).toBe('fixed');
    expect(frame.style.top).toBe('64px');
    expect(frame.style.bottom).toBe('0px');
    // Without allow-same-origin the page is an opaque origin: no window.parent, storage or cookies of the app.
    const sandbox = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    view.close();
    expect(host.querySelector('iframe')).toBeNull();
  });
});

describe('video', () => {
  it('plays with its own controls inline below the bar, and stops when closed', () => {
    const view = webVideo().play({ url: 'https://static.example/tutorial.mp4', host: screen(), top: 44 });
    const video = host.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://static.example/tutorial.mp4');
    expect(video.controls).toBe(true);
    expect(video.playsInline).toBe(true);
    expect(video.style.top).toBe('44px');
    view.close();
    expect(host.querySelector('video')).toBeNull();
    expect(video.getAttribute('src')).toBeNull();
  });
});
