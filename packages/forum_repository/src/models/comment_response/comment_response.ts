/*
 * Decodes one comment from the server's JSON into a read-only value. fromJson wraps the raw value
 * in a JsonReader, reads the comment's own keys, and leaves the author, dates and standing to the
 * reader shared with forums and posts. The constructor then copies the collected fields one by
 * one.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import type { ForumUserResponse } from '../forum_user_response/forum_user_response';
import { readForumEntryFields, type ForumEntryFields } from '../forum_entry';

export interface CommentResponseFields extends ForumEntryFields {
  id: string;
  postId: string;
  content: string;
  /**
   * Null when the JSON leaves the key out.
   */
  repliedTo: string | null;
  ups: number;
  downs: number;
}

/** One comment on a post. */
export class CommentResponse extends ValueObject implements CommentResponseFields {
  readonly id: string;
  /** The post commented on. */
  readonly postId: string;
  readonly content: string;
  readonly repliedTo: string | null;
  readonly enabled: boolean;
  readonly locked: boolean;
  readonly priority: number;
  /** The author. */
  readonly createdBy: ForumUserResponse;
  readonly createdDate: DateTime;
  readonly updatedBy: ForumUserResponse | null;
  readonly updatedDate: DateTime | null;
  readonly ups: number;
  readonly downs: number;

  /**
   * Taking one object with named fields keeps neighbours of the same type, such as ups and downs,
   * from being swapped by position.
   */
  constructor(fields: CommentResponseFields) {
    super();
    this.id = fields.id;
    this.postId = fields.postId;
    this.content = fields.content;
    this.repliedTo = fields.repliedTo;
    this.enabled = fields.enabled;
    this.locked = fields.locked;
    this.priority = fields.priority;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.ups = fields.ups;
    this.downs = fields.downs;
  }

  /**
   * The path starts the name given in decoding errors: with the default, a missing postId is
   * reported as CommentResponse.postId.
   */
  static fromJson(value: unknown, path = 'CommentResponse'): CommentResponse {
    const json = JsonReader.of(value, path);
    return new CommentResponse({
      id: json.string('id'),
      postId: json.string('postId'),
      content: json.string('content'),
      repliedTo: json.optionalString('repliedTo'),
      ...readForumEntryFields(json),
      ups: json.int('ups'),
      downs: json.int('downs'),
    });
  }
}
