// Picking one file from the device: an <input type="file"> (Android's web view opens its own picker).
// Tests replace it with `setFilePicker`.

export type FileKind = 'image' | 'pdf';

export type FilePicker = (kind: FileKind) => Promise<File | null>;

const ACCEPT: Record<FileKind, string> = {
  image: 'image/jpeg,image/png,.jpg,.jpeg,.png',
  pdf: 'application/pdf,.pdf',
};

const browserPicker: FilePicker = (kind) =>
  new Promise((resolve, reject) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    } catch (error) {
      reject(error);
    }
  });

let picker: FilePicker = browserPicker;

export function pickFile(kind: FileKind): Promise<File | null> {
  return picker(kind);
}

/** Replaces the platform picker (tests); null restores it. */
export function setFilePicker(next: FilePicker | null): void {
  picker = next ?? browserPicker;
}
