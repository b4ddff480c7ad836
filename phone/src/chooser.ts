/**
 * Where the simulated phone offers the person a place or a file, the browser
 * offers its own download and file chooser: a person or a test can save and
 * pick real files.
 */
export interface PhoneChooser {
  /** Saves the file under the name through the browser's download. */
  download(name: string, file: Blob): void;
  /** Lets the person choose one file; null when they close the chooser. */
  chooseFile(accept: string): Promise<File | null>;
}

// A download's address is kept long enough for the browser to start reading it.
const DownloadAddressLife = 60_000;

export function browserChooser(doc: Document = document): PhoneChooser {
  const win = doc.defaultView ?? window;
  return {
    download(name, file) {
      const address = URL.createObjectURL(file);
      const link = doc.createElement('a');
      link.href = address;
      link.download = name;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      win.setTimeout(() => URL.revokeObjectURL(address), DownloadAddressLife);
    },
    chooseFile(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const finish = (file: File | null): void => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
