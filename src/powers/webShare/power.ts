/**
 * Web Share (the identity's `webShare`): the site's own documents get the standard
 * `navigator.share`, which writes the page's files into a folder of their own, opens the share
 * sheet and settles the page's promise with what the user did.
 */
import { describeError } from '../../lib/describeError';
import type { SharedFile } from '../../platform/ports';
import type { PagePower, PowerContext, PowerInstance, PowerProtocol } from '../PagePower';
import { settleWebShareScript, WEB_SHARE_SCRIPT } from './pageScript';
import {
  readWebShareRequest,
  safeFileNames,
  shareSheetTexts,
  type WebShareData,
  WebShareDocuments,
  type WebShareOutcome,
  type WebShareRequest,
} from './webShare';

export interface WebShareMessage {
  /** The page's `navigator.share` (see pageScript.ts), acted on only when the identity's webShare is on. */
  readonly kind: 'webShare';
  readonly request: WebShareRequest;
}

const protocol: PowerProtocol = {
  messages: {
    webShare: {
      members: { id: 'text', title: 'text', text: 'text', url: 'text', files: 'list' },
      optional: ['title', 'text', 'url', 'files'],
    },
  },
  bridgeFunctions: {},
  navigatorFunctions: ['share', 'canShare'],
};

/** One screen's web shares: one at a time per document, each answered only to the document that asked. */
export class WebShare implements PowerInstance<WebShareMessage> {
  /** Which document a page's Web Share answers, and whether it has one under way. */
  private readonly documents = new WebShareDocuments();

  constructor(private readonly context: PowerContext) {}

  pageStarted(): void {
    this.documents.pageStarted();
  }

  handle(message: WebShareMessage): void {
    void this.share(message.request);
  }

  /**
   * A page's `navigator.share`: its files written into a folder of their own, the share sheet
   * opened, and its outcome run back in the page, unless the page that asked is gone by then.
   */
  async share(request: WebShareRequest): Promise<void> {
    const askingDocument = this.documents.begin();
    if (askingDocument === null) {
      this.settle(request.id, { ok: false, name: 'InvalidStateError', message: 'A share is already under way' });
      return;
    }
    const outcome = 'refusal' in request ? request.refusal : await this.outcomeOf(request.data);
    if (this.documents.end(askingDocument)) this.settle(request.id, outcome);
  }

  private settle(id: string, outcome: WebShareOutcome): void {
    this.context.runInPage(settleWebShareScript(id, outcome));
  }

  private async outcomeOf(data: WebShareData): Promise<WebShareOutcome> {
    const { base64, log, shareSheet } = this.context.ports;
    for (const file of data.files) {
      const problem = base64.findProblem(file.base64, 0, file.base64.length);
      if (problem !== null) return { ok: false, name: 'TypeError', message: `${file.name}: ${problem}` };
    }
    let files: SharedFile[] = [];
    // The share's own folder; a share that fails takes it away again, so none is left half-written.
    let directory: string | undefined;
    try {
      if (data.files.length > 0) {
        directory = await this.context.ports.tempFiles.makeFreshDirectory();
        files = await this.writeFiles(directory, data);
      }
    } catch (error) {
      log.write(`Error sharing from the page: ${describeError(error)}`);
      await this.removeFolder(directory);
      return { ok: false, name: 'DataError', message: 'The files could not be written' };
    }
    try {
      const outcome = await shareSheet.shareForOutcome({ files, ...shareSheetTexts(data) });
      return outcome === 'shared' ? { ok: true } : { ok: false, name: 'AbortError', message: 'Share canceled' };
    } catch (error) {
      log.write(`Error sharing from the page: ${describeError(error)}`);
      await this.removeFolder(directory);
      return { ok: false, name: 'AbortError', message: 'Nothing to share with' };
    }
  }

  private writeFiles(directory: string, data: WebShareData): Promise<SharedFile[]> {
    const { tempFiles } = this.context.ports;
    const names = safeFileNames(data.files);
    return Promise.all(
      data.files.map(async (file, index) => {
        const path = `${directory}/${names[index]}`;
        await tempFiles.writeBase64(path, file.base64, 0, file.base64.length);
        return { path, mimeType: file.mimeType };
      }),
    );
  }

  private async removeFolder(directory: string | undefined): Promise<void> {
    if (directory === undefined) return;
    try {
      await this.context.ports.tempFiles.removeDirectory(directory);
    } catch (error) {
      // Android clears its cache when it needs room; the page's answer does not wait on this.
      this.context.ports.log.write(`Error removing the folder of a failed share: ${describeError(error)}`);
    }
  }
}

export const webShare: PagePower<WebShareMessage, WebShare> = {
  kind: 'webShare',
  protocol,
  isOn: (config) => config.webShare === true,
  // From the page's first script on, in frames of the site's origin too (at page finished where the web view cannot).
  documentStartScript: WEB_SHARE_SCRIPT,
  readFields: (fields) => {
    const request = readWebShareRequest(fields);
    return request === null ? null : { kind: 'webShare', request };
  },
  create: (context) => new WebShare(context),
};
