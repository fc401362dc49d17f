/*
 * Validates knowledge-base categories, articles, links, feedback and list queries, and turns
 * titles into URL slugs. Categories and articles each keep one set of members without defaults,
 * from which both a create schema and a patch schema are built. The create side adds the defaults
 * and the patch side makes every member optional. No schema calls slugify, so a slug missing from
 * a body stays missing after parsing.
 */
import { z } from 'zod';

import { foldForKey, queryInt, text } from '@/domain/text';

export const KB_STATUSES = Object.freeze(['draft', 'published', 'archived'] as const);
export type KbStatus = (typeof KB_STATUSES)[number];

export const KB_VISIBILITIES = Object.freeze(['internal', 'public'] as const);
export type KbVisibility = (typeof KB_VISIBILITIES)[number];

/**
 * Keep defaults out of these members: the patch reuses them, and a default would write a value
 * that the sender never gave.
 */
const categoryFields = {
  name: text(1),
  slug: z.string(),
  description: z.string(),
  // Any number: a category dropped between two others takes a fraction.
  position: z.number(),
  isPublic: z.boolean(),
  parentId: z.string().nullable(),
};

export const kbCategoryInputSchema = z.object({
  name: categoryFields.name,
  slug: categoryFields.slug.optional(),
  description: categoryFields.description.optional(),
  position: categoryFields.position.optional(),
  isPublic: categoryFields.isPublic.default(true),
  parentId: categoryFields.parentId.optional(),
});
export type KbCategoryInput = z.output<typeof kbCategoryInputSchema>;

/**
 * A null parentId stays in the result and is distinct from an absent one, which says nothing about
 * the parent.
 */
export const kbCategoryPatchSchema = z.object(categoryFields).partial();
export type KbCategoryPatch = z.output<typeof kbCategoryPatchSchema>;

const articleFields = {
  categoryId: z.string().nullable(),
  title: text(1),
  slug: z.string(),
  summary: z.string(),
  body: z.string(),
  status: z.enum(KB_STATUSES),
  visibility: z.enum(KB_VISIBILITIES),
  tags: z.array(z.string()),
};

/**
 * An article sent with only a title is a draft, yet its visibility is already public. The two are
 * separate settings, so changing the status alone leaves the visibility as it is.
 */
export const kbArticleInputSchema = z.object({
  categoryId: articleFields.categoryId.optional(),
  title: articleFields.title,
  slug: articleFields.slug.optional(),
  summary: articleFields.summary.optional(),
  body: articleFields.body.default(''),
  status: articleFields.status.default('draft'),
  visibility: articleFields.visibility.default('public'),
  tags: articleFields.tags.default(() => []),
});
export type KbArticleInput = z.output<typeof kbArticleInputSchema>;

// Only a change may clear the summary.
export const kbArticlePatchSchema = z
  .object({ ...articleFields, summary: articleFields.summary.nullable() })
  .partial();
export type KbArticlePatch = z.output<typeof kbArticlePatchSchema>;

/**
 * The default of 100 applies only when limit is absent; a limit outside 1 to 200 is refused, not
 * clamped.
 */
export const kbArticleQuerySchema = z.object({
  q: text(0, 200).optional(),
  categoryId: z.string().optional(),
  status: z.enum(KB_STATUSES).optional(),
  visibility: z.enum(KB_VISIBILITIES).optional(),
  limit: queryInt(1, 200).default(100),
});
export type KbArticleQuery = z.output<typeof kbArticleQuerySchema>;

export const kbLinkInputSchema = z.object({
  articleId: text(1),
});
export type KbLinkInput = z.output<typeof kbLinkInputSchema>;

export const kbFeedbackInputSchema = z.object({
  helpful: z.boolean(),
});
export type KbFeedbackInput = z.output<typeof kbFeedbackInputSchema>;

const SLUG_MAX = 80;
const AMPERSAND = /&/g;
const NOT_SLUG_CHARACTERS = /[^a-z0-9]+/g;
const EDGE_HYPHENS = /^-+|-+$/g;
/**
 * Needed besides EDGE_HYPHENS because the cut to SLUG_MAX can fall just after a hyphen inside the
 * text.
 */
const TRAILING_HYPHENS = /-+$/;

/** A URL slug of a-z, 0-9 and "-", at most 80 characters and never empty. */
export function slugify(value: string): string {
  // Folding comes first, since the next patterns keep only lower-case letters. "&" must become a
  // word before other characters turn into hyphens: "R&D / Sales" goes through "r and d / sales"
  // to "r-and-d-sales".
  const slug = foldForKey(value)
    .replace(AMPERSAND, ' and ')
    .replace(NOT_SLUG_CHARACTERS, '-')
    .replace(EDGE_HYPHENS, '')
    .slice(0, SLUG_MAX)
    .replace(TRAILING_HYPHENS, '');
  // Texts with no usable characters all give "item", so a slug is not unique by itself.
  return slug || 'item';
}
