/*
 * Carries a reported post between the server's JSON and a typed value, leaving the shared keys to
 * the helpers in `forum_report`. Reading and writing both pass the key name 'postId' to those
 * helpers, so a report that is read and written again keeps its id under the same key.
 */
import type { DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import type { ForumUserResponse } from '../forum_user_response/forum_user_response';
import { forumReportJson, readForumReport, type ForumReportFields } from './forum_report';

export interface PostReportFields extends ForumReportFields {
  postId: string;
}

/** The reply to reporting a post. */
export class PostReport extends ValueObject implements PostReportFields {
  readonly id: string;
  readonly postId: string;
  readonly createdBy: ForumUserResponse;
  readonly createdDate: DateTime;
  readonly updatedBy: ForumUserResponse | null;
  readonly updatedDate: DateTime | null;
  /** An administrator's remark. */
  readonly adminComment: string | null;

  constructor(fields: PostReportFields) {
    super();
    this.id = fields.id;
    this.postId = fields.postId;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.adminComment = fields.adminComment;
  }

  static fromJson(value: unknown, path = 'PostReport'): PostReport {
    // The helper returns the id as `itemId` whatever key it was read from. Taking it out of the
    // rest keeps that general name out of the constructor's fields.
    const { itemId, ...fields } = readForumReport(value, path, 'postId');
    return new PostReport({ ...fields, postId: itemId });
  }

  toJson(): Record<string, unknown> {
    return forumReportJson(this, 'postId', this.postId);
  }
}
