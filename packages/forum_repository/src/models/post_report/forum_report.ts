import { JsonReader, type DateTime } from '@kimbora/domain';
import { ForumUserResponse } from '../forum_user_response/forum_user_response';

/** What a report of a post or a comment holds besides the reported item's id. */
export interface ForumReportFields {
  id: string;
  createdBy: ForumUserResponse;
  createdDate: DateTime;
  updatedBy: ForumUserResponse | null;
  updatedDate: DateTime | null;
  adminComment: string | null;
}

/** Reads a report whose second key, `itemKey`, names the reported item. */
export function readForumReport(
  value: unknown,
  path: string,
  itemKey: string,
): ForumReportFields & { itemId: string } {
  const json = JsonReader.of(value, path);
  return {
    id: json.string('id'),
    itemId: json.string(itemKey),
    createdBy: json.object('createdBy', ForumUserResponse.fromJson),
    createdDate: json.date('createdDate'),
    updatedBy: json.optionalObject('updatedBy', ForumUserResponse.fromJson),
    updatedDate: json.optionalDate('updatedDate'),
    adminComment: json.optionalString('adminComment'),
  };
}

/** The seven keys of a report, the item's id under `itemKey`. */
export function forumReportJson(
  report: ForumReportFields,
  itemKey: string,
  itemId: string,
): Record<string, unknown> {
  return {
    id: report.id,
    [itemKey]: itemId,
    createdBy: report.createdBy.toJson(),
    createdDate: report.createdDate.toIso8601String(),
    updatedBy: report.updatedBy?.toJson() ?? null,
    updatedDate: report.updatedDate?.toIso8601String() ?? null,
    adminComment: report.adminComment,
  };
}
