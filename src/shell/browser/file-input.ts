/** What a hidden file input is asked for: the album (`multiple`) or, with `capture`, the camera. */
export interface FileInputRequest {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
}

/**
 * Opens the system's file chooser through a hidden file input. Resolves to the chosen files, or
 * "cancelled" when the chooser was closed without a choice.
 */
export function chooseFiles(request: FileInputRequest): Promise<File[] | 'cancelled'> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.style.display = 'none';
    input.setAttribute('data-shell-file-input', '');
    let done = false;
    const finish = (files: File[] | 'cancelled') => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length > 0 ? files : 'cancelled');
    });
    input.addEventListener('cancel', () => finish('cancelled'));
    document.body.appendChild(input);
    input.click();
  });
}
