/** The reply of "/user/rides/share": a read-only link to one ride and when it stops working. */
import * as v from 'valibot';

import { decoderOf } from './decoders';

export type ShareRideReply = { url: string; expires_at: string; message?: string };

const shareRide: v.GenericSchema<unknown, ShareRideReply> = v.looseObject({
  url: v.pipe(v.string(), v.regex(/^https?:\/\/\S+$/)),
  expires_at: v.pipe(v.string(), v.nonEmpty()),
  message: v.optional(v.string()),
});

export const shareRideDecoder = decoderOf<ShareRideReply>(shareRide);
