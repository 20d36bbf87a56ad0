import { HostModule } from '../../../modules/web-view';
import { describeError } from '../../lib/describeError';
import type { Base64Validator } from '../ports';

/**
 * The strict check in the host module's Kotlin. The phone's JavaScript engine has no JIT: a
 * loop over an image's characters there holds the screen for seconds. The Kotlin check answers
 * as the portable one does, word for word (the module's JVM tests run both on the same cases).
 */
export const androidBase64: Base64Validator = {
  findProblem(payload) {
    try {
      return HostModule.findBase64Problem(payload, payload.length);
    } catch (error) {
      // The port answers, never throws: a check that could not run refuses the image.
      return `Base64 check failed: ${describeError(error)}`;
    }
  },
};
