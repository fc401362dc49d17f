import { z } from 'zod';

import { text } from '@/domain/text';

// A date "YYYY-MM-DD" is the shortest accepted form.
export const dateOrTime = text(10);

// 20160 minutes are 14 days, the longest duration and reminder lead.
export const minutes = z.int().min(0).max(20160);
