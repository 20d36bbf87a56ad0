import { z } from 'zod';

import type { SitePermission } from '../identity';
import { ANDROID_PERMISSIONS, androidPermissionsFor, SITE_PERMISSIONS } from '../lib/sitePermissions';
import type { AskedPermission, RefusedPermission } from './android';
import { defineField, describeValue, wrongType } from './field';

/**
 * The features whose permissions a library's own manifest may bring, and the image picker's
 * plugin option that blocks each: the picker's manifest asks for the camera, and its plugin adds
 * the microphone unless told not to. Uploads come from the gallery, which needs neither.
 */
const PICKER_BLOCKS: Partial<Record<SitePermission, string>> = { camera: 'cameraPermission', microphone: 'microphonePermission' };

export const sitePermissions = defineField({
  whatToPut: "a list of what the site may ask for, each of 'location', 'camera' and 'microphone' at most once, e.g. ['location', 'camera'], or leave the field out",
  check: (words) =>
    z
      .array(
        z.enum(SITE_PERMISSIONS, {
          error: (issue) => `sitePermissions holds ${describeValue(issue.input)}, not 'location', 'camera' or 'microphone'; give ${words.whatToPut}.`,
        }),
        { error: wrongType(words, 'a list') },
      )
      .superRefine((entries, context) => {
        for (const twice of new Set(entries.filter((entry, index) => entries.indexOf(entry) !== index))) {
          context.addIssue({ code: 'custom', message: `sitePermissions lists ${JSON.stringify(twice)} more than once; once is enough.` });
        }
      })
      .readonly(),
  optional: true,
  // The site may ask for nothing.
  whenLeftOut: [],
  expoConfig: (app) => {
    const enabled = app.sitePermissions ?? [];
    const permissions = androidPermissionsFor(enabled);
    const pickerOptions: Record<string, false> = {};
    for (const feature of SITE_PERMISSIONS) {
      const option = PICKER_BLOCKS[feature];
      if (option !== undefined && !enabled.includes(feature)) pickerOptions[option] = false;
    }
    return {
      // What the site may ask for, and nothing when it may ask for nothing.
      ...(permissions.length > 0 ? { permissions } : {}),
      pluginOptions: { 'expo-image-picker': pickerOptions },
    };
  },
  androidProject: (app) => {
    const enabled = app.sitePermissions ?? [];
    const asks: AskedPermission[] = [];
    const refuses: RefusedPermission[] = [];
    for (const feature of SITE_PERMISSIONS) {
      for (const permission of ANDROID_PERMISSIONS[feature]) {
        if (enabled.includes(feature)) asks.push({ permission, because: `without it the site's ${feature} is always refused` });
        else refuses.push({ permission, because: `sitePermissions has no ${feature}`, blocked: PICKER_BLOCKS[feature] !== undefined });
      }
    }
    return { asks, refuses };
  },
});
