import type { Clipboard } from './index';

// Outside a secure context (a plain-http address other than localhost) the asynchronous clipboard
// is missing or refuses; a selected off-screen text field copied with the old command still works.
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  document.body.appendChild(field);
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    field.focus();
    field.select();
    field.setSelectionRange(0, text.length);
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
    focused?.focus();
  }
}

export const clipboard: Clipboard = {
  setString: async (text) => {
    if (window.isSecureContext && typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // A denied permission or an unfocused page refuses the asynchronous write: the old
        // command below may still copy, and fails loudly when it cannot.
      }
    }
    copyWithSelection(text);
  },
};
