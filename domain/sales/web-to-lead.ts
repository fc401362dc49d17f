import { z } from 'zod';

import { webToLeadInputSchema } from '@/domain/public-api';
import { text } from '@/domain/text';

// The résumé address stays plain text here; it is shown as a link only when it is http(s).
export const webToLeadRequestSchema = webToLeadInputSchema.extend({
  website: text(0, 2000).optional(),
  resumeUrl: text(0, 1000).optional(),
  bio: text(0, 5000).optional(),
  job: text(0, 160).optional(),
  serviceInterest: text(0, 120).optional(),
  consent: z.union([text(0, 10), z.boolean()]).optional(),
  campaign: text(0, 200).optional(),
});
export type WebToLeadRequest = z.output<typeof webToLeadRequestSchema>;

// Declared here as well as in the public-API area, identically.
export const webToLeadResultSchema = z.object({ id: z.string() });
export type WebToLeadResult = z.output<typeof webToLeadResultSchema>;
