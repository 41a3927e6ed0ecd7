/*
 * Holds a post as the server reports it and builds it from JSON. The fields described by
 * `ForumEntryFields` are read by a helper and merged with the post's own before the constructor
 * copies them one by one. The fields are readonly, so a new comment count, follow state or report
 * state comes as another instance from `copyWith`.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import type { ForumUserResponse } from '../forum_user_response/forum_user_response';
import { readForumEntryFields, type ForumEntryFields } from '../forum_entry';

export interface PostResponseFields extends ForumEntryFields {
  id: string;
  content: string;
  ups: number;
  downs: number;
  commentCount: number;
  following: boolean;
  reported: boolean;
  forumId: string;
}

/** One post of a forum: the opener of a thread of comments. */
export class PostResponse extends ValueObject implements PostResponseFields {
  readonly id: string;
  readonly content: string;
  readonly enabled: boolean;
  /** The post takes no new comments. */
  readonly locked: boolean;
  readonly priority: number;
  /** The author. */
  readonly createdBy: ForumUserResponse;
  readonly createdDate: DateTime;
  readonly updatedBy: ForumUserResponse | null;
  readonly updatedDate: DateTime | null;
  readonly ups: number;
  readonly downs: number;
  readonly commentCount: number;
  /** The signed-in user follows the post. */
  readonly following: boolean;
  /** The signed-in user has reported the post. */
  readonly reported: boolean;
  /** The forum that holds the post. */
  readonly forumId: string;

  constructor(fields: PostResponseFields) {
    super();
    this.id = fields.id;
    this.content = fields.content;
    this.enabled = fields.enabled;
    this.locked = fields.locked;
    this.priority = fields.priority;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.ups = fields.ups;
    this.downs = fields.downs;
    this.commentCount = fields.commentCount;
    this.following = fields.following;
    this.reported = fields.reported;
    this.forumId = fields.forumId;
  }

  copyWith(
    changes: { commentCount?: number; following?: boolean; reported?: boolean } = {},
  ): PostResponse {
    // The spread brings over this post's own fields, and the keys written after it win. `??` falls
    // back only on null or undefined, so `{ following: false }` and `{ commentCount: 0 }` take
    // effect, while an omitted key keeps the present value.
    return new PostResponse({
      ...this,
      commentCount: changes.commentCount ?? this.commentCount,
      following: changes.following ?? this.following,
      reported: changes.reported ?? this.reported,
    });
  }

  static fromJson(value: unknown, path = 'PostResponse'): PostResponse {
    const json = JsonReader.of(value, path);
    // `reported` may be absent from the reply and then counts as false. `following` and the
    // counters have no such fallback here.
    return new PostResponse({
      id: json.string('id'),
      content: json.string('content'),
      ...readForumEntryFields(json),
      ups: json.int('ups'),
      downs: json.int('downs'),
      commentCount: json.int('commentCount'),
      following: json.bool('following'),
      forumId: json.string('forumId'),
      reported: json.optionalBool('reported') ?? false,
    });
  }
}
