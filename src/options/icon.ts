import { posix, win32 } from 'node:path';

import { defineField, fieldOf, text } from './field';

/**
 * Why the path cannot serve every copy of the project, or null when it can. CI, EAS and every
 * other clone have only what lies inside the project, at the same place from its root.
 */
function findIconPathProblem(path: string, whatToPut: string): string | null {
  if (path.trim() === '') return `icon is empty; give ${whatToPut}.`;
  const named = `icon "${path}"`;
  if (posix.isAbsolute(path) || win32.isAbsolute(path)) {
    return `${named} is an absolute path, which no other machine has; copy the file into the project (e.g. assets/) and give its path from the project root, e.g. './assets/icon.png'.`;
  }
  const normal = posix.normalize(path.replace(/\\/g, '/'));
  if (normal === '..' || normal.startsWith('../')) {
    return `${named} lies outside the project, which CI and other clones do not have; copy the file into the project (e.g. assets/) and give its path from the project root, e.g. './assets/icon.png'.`;
  }
  return null;
}

// The file itself is checked apart, where files can be read (plugins/appIcon.ts).
export const icon = defineField({
  whatToPut: "the path of a square PNG of at least 512 × 512 px as text, e.g. './assets/icon.png'",
  check: (words) => fieldOf(text(words), (value) => findIconPathProblem(value, words.whatToPut)),
  optional: false,
});
