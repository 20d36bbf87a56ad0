import type { FileChooser } from 'playwright-core';

import { describeError } from '../../src/lib/describeError';
import { pathFromFileUri } from '../../src/lib/fileUri';
import type { FileChooserParams, FileSelectorHook } from '../../src/platform/ports';
import type { EmitWebViewEvent } from './events';

/** The page's request for files, put to the app's hook as Android's onShowFileChooser puts it. */
export async function answerFileChooser(chooser: FileChooser, hook: FileSelectorHook | undefined, emit: EmitWebViewEvent): Promise<void> {
  let files: string[] = [];
  let params: FileChooserParams = { acceptTypes: [], mode: 'open', isCaptureEnabled: false };
  try {
    const element = chooser.element();
    const [accept, capture, directory] = await Promise.all([
      element.getAttribute('accept'),
      element.getAttribute('capture'),
      element.getAttribute('webkitdirectory'),
    ]);
    params = {
      acceptTypes: accept === null ? [] : accept.split(',').map((type) => type.trim()),
      // A folder pick is no mode Android's chooser knows.
      mode: directory !== null ? 'unknown' : chooser.isMultiple() ? 'openMultiple' : 'open',
      isCaptureEnabled: capture !== null,
    };
    const uris = hook ? await hook(params) : [];
    files = uris.map(pathFromFileUri);
  } catch (error) {
    // A failed request leaves the field without a file.
    emit({ type: 'note', text: `file chooser request failed: ${describeError(error)}` });
    files = [];
  }
  emit({ type: 'fileChooser', params, files });
  await chooser.setFiles(files).catch((error: unknown) => emit({ type: 'note', text: `could not give the files to the page: ${describeError(error)}` }));
}
