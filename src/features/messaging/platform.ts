import { openInSystemBrowser } from '../authentication/website';

// The two platform facilities messaging uses, behind one object that tests replace.

export interface MessagingPlatform {
  /** Lets the user pick one file of any type; null when they cancel. */
  pickFile: () => Promise<File | null>;
  /** Opens an address outside the app (http(s) only, no handle back on the app). */
  open: (url: string) => Promise<boolean>;
}

function pickWithInput(): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}

export const messagingPlatform: MessagingPlatform = {
  pickFile: pickWithInput,
  open: openInSystemBrowser,
};
