import type { EmbeddedView, EmbeddedViewOptions, VideoPort, WebViewPort } from '../ports';

function layOver(el: HTMLElement, o: EmbeddedViewOptions): EmbeddedView {
  // Fixed from below the screen's navigation bar to the bottom of the window; inside the
  // screen's own element, so it is hidden while another screen is on top and goes with it.
  if (o.title) el.title = o.title;
  el.style.cssText = `position:fixed;left:0;right:0;bottom:0;top:${o.top}px;width:100%;height:calc(100% - ${o.top}px);border:0;display:block;`;
  o.host.appendChild(el);
  return {
    close() {
      el.remove();
    },
  };
}

/**
 * Remote pages in a sandboxed frame without same-origin rights: even a page served from the
 * app's own origin runs as an opaque origin and cannot reach the app, its storage or its
 * functions; it may run its own scripts and open links in a new window.
 */
export function webWebView(): WebViewPort {
  return {
    open(o) {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.dataset.webView = '';
      frame.src = o.url;
      return layOver(frame, o);
    },
  };
}

export function webVideo(): VideoPort {
  return {
    play(o) {
      const video = document.createElement('video');
      video.controls = true;
      video.playsInline = true;
      video.preload = 'metadata';
      video.dataset.video = '';
      video.src = o.url;
      const view = layOver(video, o);
      video.style.background = '#000';
      return {
        close() {
          // Stop the download and the sound before the element goes.
          video.pause();
          video.removeAttribute('src');
          video.load();
          view.close();
        },
      };
    },
  };
}
