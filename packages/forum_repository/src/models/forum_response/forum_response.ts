/*
 * Decodes a forum from the server's JSON into a read-only value that can be copied with newer post
 * figures. The forum's own keys are read here, while the standing, author and dates come from the
 * reader shared with posts and comments. A change means a new object, so code holding the old one
 * does not see it.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import type { ForumUserResponse } from '../forum_user_response/forum_user_response';
import { readForumEntryFields, type ForumEntryFields } from '../forum_entry';

export interface ForumResponseFields extends ForumEntryFields {
  id: string;
  title: string;
  content: string;
  icon: string;
  postCount: number;
  /**
   * Null when the JSON leaves the key out.
   */
  latestPostDate: DateTime | null;
}

/** One forum: a topic area holding posts. */
export class ForumResponse extends ValueObject implements ForumResponseFields {
  readonly id: string;
  readonly title: string;
  /** The forum's description. */
  readonly content: string;
  /** An icon name; no screen shows it. */
  readonly icon: string;
  readonly enabled: boolean;
  /** The forum takes no new posts. */
  readonly locked: boolean;
  readonly priority: number;
  readonly createdBy: ForumUserResponse;
  readonly createdDate: DateTime;
  readonly updatedBy: ForumUserResponse | null;
  readonly updatedDate: DateTime | null;
  readonly postCount: number;
  /** When the newest post was written. */
  readonly latestPostDate: DateTime | null;

  constructor(fields: ForumResponseFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.icon = fields.icon;
    this.enabled = fields.enabled;
    this.locked = fields.locked;
    this.priority = fields.priority;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.postCount = fields.postCount;
    this.latestPostDate = fields.latestPostDate;
  }

  /**
   * Changes just the two figures that move when posts are added. Because of ??, a count of 0 is
   * taken as given, while a field left out keeps its old value; for the same reason a date, once
   * set, cannot be cleared this way.
   */
  copyWith(changes: { postCount?: number; latestPostDate?: DateTime } = {}): ForumResponse {
    // Spreading this supplies the remaining fields; the two keys after it must stay last, or the
    // old values would win.
    return new ForumResponse({
      ...this,
      postCount: changes.postCount ?? this.postCount,
      latestPostDate: changes.latestPostDate ?? this.latestPostDate,
    });
  }

  static fromJson(value: unknown, path = 'ForumResponse'): ForumResponse {
    const json = JsonReader.of(value, path);
    return new ForumResponse({
      id: json.string('id'),
      title: json.string('title'),
      content: json.string('content'),
      icon: json.string('icon'),
      ...readForumEntryFields(json),
      postCount: json.int('postCount'),
      latestPostDate: json.optionalDate('latestPostDate'),
    });
  }
}
