import { defineField, fieldOf, isUuid, text } from './field';

export const easProjectId = defineField({
  whatToPut: 'the id `eas init` prints, as text, or leave the field out',
  check: (words) => fieldOf(text(words), (id) => (isUuid(id) ? null : `easProjectId "${id}" is not a UUID; copy the id \`eas init\` prints, or leave the field out.`)),
  // Local builds need no EAS project.
  optional: true,
  expoConfig: (app) => (app.easProjectId ? { extra: { eas: { projectId: app.easProjectId } } } : {}),
});
