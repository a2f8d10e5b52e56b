// The three policy texts of get_agreement: `pp` privacy policy, `tc` terms and condition, `pb`
// prohibited business. A screen shows element 0 of a list, and of it only `post_content` (HTML).
export interface PolicyPost {
  post_content?: unknown;
  [field: string]: unknown;
}

/** Element 0 of a policy list, or an empty record when the list is missing or empty. */
export function firstPost(list: unknown): PolicyPost {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' ? (first as PolicyPost) : {};
}

/** Whether a post has text to show: markup that is only blanks would be an empty box. */
export function hasText(post: PolicyPost | null | undefined): boolean {
  return typeof post?.post_content === 'string' && post.post_content.trim() !== '';
}
