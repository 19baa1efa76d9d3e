import type { ClipboardPort } from '../ports';

/** The hidden-field copy of old; the only one a browser allows on a plain-http address. */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } finally {
    area.remove();
  }
  if (!copied) throw new Error('copy refused');
}

/**
 * The Clipboard API exists only in a secure context; elsewhere the copy command does it. Where
 * the API is there and refuses, that refusal stands: the user or the browser said no.
 */
export function webClipboard(): ClipboardPort {
  return {
    async set(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
      copyByCommand(text);
    },
  };
}
