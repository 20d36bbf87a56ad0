/**
 * The page powers, in the order their page scripts run after each finished page. A new power is
 * a folder of its own (see docs/architecture.md) and one line here.
 */
import { imageShare } from './imageShare/power';
import { pushBridge } from './pushBridge/power';
import { webShare } from './webShare/power';

export const PAGE_POWERS = [imageShare, webShare, pushBridge] as const;

export type AnyPagePower = (typeof PAGE_POWERS)[number];

/** A message of the page that some power acts on, told apart by `kind`. */
export type PageMessage = AnyPagePower extends infer Power ? (Power extends { readFields(fields: never): infer Message | null } ? Message : never) : never;
