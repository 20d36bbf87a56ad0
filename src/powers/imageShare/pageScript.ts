/** The page's side of the image share: `window.Android.shareImage`, run in every finished page. */
import { CHANNEL } from '../pageChannel';

/**
 * Run in every finished page. It gives the page `window.Android.shareImage(imageData, shareText)`,
 * which packs its arguments into the share message the channel understands. Where the page has
 * no channel object (another origin), this defines nothing.
 */
export const SHARE_BRIDGE_SCRIPT = `              if (${CHANNEL} && typeof ${CHANNEL}.postMessage === 'function') {
                ${CHANNEL}.shareImage = function (imageData, shareText) {
                  const payload = JSON.stringify({
                    type: 'share',
                    image: imageData,
                    text: shareText || ""
                  });
                  ${CHANNEL}.postMessage(payload);
                };
              }
            `;
