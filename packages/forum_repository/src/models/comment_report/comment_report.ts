/*
 * Turns the server's JSON for a reported comment into a read-only value and back again. The work
 * in both directions is shared with post reports: the helpers handle the common fields and are
 * told which key names the reported item, here commentId.
 */
import type { DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import type { ForumUserResponse } from '../forum_user_response/forum_user_response';
import {
  forumReportJson,
  readForumReport,
  type ForumReportFields,
} from '../post_report/forum_report';

export interface CommentReportFields extends ForumReportFields {
  commentId: string;
}

/** The reply to reporting a comment. */
export class CommentReport extends ValueObject implements CommentReportFields {
  readonly id: string;
  readonly commentId: string;
  readonly createdBy: ForumUserResponse;
  readonly createdDate: DateTime;
  readonly updatedBy: ForumUserResponse | null;
  readonly updatedDate: DateTime | null;
  /** An administrator's remark. */
  readonly adminComment: string | null;

  constructor(fields: CommentReportFields) {
    super();
    this.id = fields.id;
    this.commentId = fields.commentId;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.adminComment = fields.adminComment;
  }

  static fromJson(value: unknown, path = 'CommentReport'): CommentReport {
    // The helper returns the id under the neutral name itemId. It is split from the rest so that
    // it can be passed on as commentId: 'c-1' under commentId in the JSON ends up in the field of
    // that name.
    const { itemId, ...fields } = readForumReport(value, path, 'commentId');
    return new CommentReport({ ...fields, commentId: itemId });
  }

  toJson(): Record<string, unknown> {
    return forumReportJson(this, 'commentId', this.commentId);
  }
}
