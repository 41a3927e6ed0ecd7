import { graphemeCount, limitText } from '../../../global/helpers/input_filters';

/** The most user-perceived characters a post or comment holds. */
export const forumTextMaxLength = 500;
export const postMinLength = 30;
export const commentMinLength = 2;

/** Whether a post or comment may be sent: its trimmed text is within the bounds. */
export function isForumTextWithinBounds(text: string, minLength: number): boolean {
  const count = graphemeCount(text.trim());
  return count >= minLength && count <= forumTextMaxLength;
}

/** A new post or comment as it is sent: trimmed, and never longer than the bound. */
export function newForumText(text: string): string {
  return limitText(text.trim(), { maxGraphemes: forumTextMaxLength }).text;
}
