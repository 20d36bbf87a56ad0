/**
 * The image share: a page hands the app an image (a data URL or bare Base64) with a text, and the
 * app writes it to the one shared file and opens the share sheet with it. Always on.
 */
import { describeError } from '../../lib/describeError';
import type { PagePower, PowerContext, PowerInstance, PowerProtocol } from '../PagePower';
import { decodeJsonObject } from '../pageChannel';
import { SHARE_BRIDGE_SCRIPT } from './pageScript';
import { type ImageText, imageTextIn, readShareMessage } from './shareMessage';

const SHARED_IMAGE_NAME = 'shared_image.png';

export interface ImageShareMessage {
  readonly kind: 'share';
  /** A data URL or bare Base64 text, where it lies in the message. */
  readonly image: ImageText;
  /** Empty when the page gave none; the caller then uses the default share text. */
  readonly shareText: string;
  /** Read by string searches: stands only if the strict Base64 check passes (see shareMessage.ts). */
  readonly provisional: boolean;
}

const protocol: PowerProtocol = {
  messages: { share: { members: { image: 'text', text: 'text' } } },
  bridgeFunctions: { shareImage: ['imageData', 'shareText'] },
  navigatorFunctions: [],
};

/** A share message as JSON.parse reads it, or the bare data URL that is a share too. */
function readShareFields(fields: Readonly<Record<string, unknown>>): ImageShareMessage | null {
  const { image, text } = fields;
  // Not a share after all; such a text (a JSON object) is no bare data URL either.
  if (typeof image !== 'string' || typeof text !== 'string') return null;
  return { kind: 'share', image: imageTextIn(image), shareText: text, provisional: false };
}

function readDataUrl(message: string): ImageShareMessage | null {
  return message.startsWith('data:image') ? { kind: 'share', image: imageTextIn(message), shareText: '', provisional: false } : null;
}

/** What JSON.parse alone makes of a message: the share it asks for, or none. */
function readWithoutSearches(message: string): ImageShareMessage | null {
  const fields = decodeJsonObject(message);
  if (fields === null) return readDataUrl(message);
  return fields.type === 'share' ? readShareFields(fields) : null;
}

/** One screen's image shares, run one after another, since they all use the one shared file. */
export class ImageShare implements PowerInstance<ImageShareMessage> {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly context: PowerContext) {}

  handle(message: ImageShareMessage, rawMessage: string): void {
    // A share read by string searches whose image is refused goes to JSON.parse, which may read another share or none.
    void this.share(message.image, message.shareText, message.provisional ? () => this.shareAsJsonReadsIt(rawMessage) : undefined);
  }

  private shareAsJsonReadsIt(message: string): void {
    const request = readWithoutSearches(message);
    if (request !== null) void this.share(request.image, request.shareText);
  }

  /** `onRefused`, when given, is what happens instead of the log line when the payload is not strict Base64. */
  async share(image: ImageText, shareText: string, onRefused?: () => void): Promise<void> {
    const { ports, config } = this.context;
    const { log, tempFiles, shareSheet } = ports;
    // Checked before any wait, so a bad payload never touches the file. The payload is handed on
    // by its place in the message: copying megabytes out of it costs the phone's engine dearly.
    const payloadLength = image.end - image.payloadStart;
    const problem = ports.base64.findProblem(image.text, image.payloadStart, payloadLength);
    if (problem !== null) {
      if (onRefused) onRefused();
      else log.write(`Error sharing image: ${problem}`);
      return;
    }
    const share = async () => {
      try {
        const path = `${await tempFiles.temporaryDirectory()}/${SHARED_IMAGE_NAME}`;
        await tempFiles.writeBase64(path, image.text, image.payloadStart, payloadLength);
        const text = shareText.length > 0 ? shareText : config.defaultShareText;
        await shareSheet.share([{ path, mimeType: 'image/png' }], text);
      } catch (error) {
        log.write(`Error sharing image: ${describeError(error)}`);
      }
    };
    const run = this.queue.then(share);
    this.queue = run;
    await run;
  }
}

export const imageShare: PagePower<ImageShareMessage, ImageShare> = {
  kind: 'share',
  protocol,
  isOn: () => true,
  pageScript: SHARE_BRIDGE_SCRIPT,
  // The one message of megabytes, in the form the bridge script writes it; JSON.parse reads the rest.
  readFast: readShareMessage,
  readFields: readShareFields,
  readUnframed: readDataUrl,
  create: (context) => new ImageShare(context),
};
