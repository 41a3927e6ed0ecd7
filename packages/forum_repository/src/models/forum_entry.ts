import type { DateTime, JsonReader } from '@kimbora/domain';
import { ForumUserResponse } from './forum_user_response/forum_user_response';

/** What forums, posts and comments all carry: their standing and who wrote and last changed them. */
export interface ForumEntryFields {
  enabled: boolean;
  locked: boolean;
  priority: number;
  createdBy: ForumUserResponse;
  createdDate: DateTime;
  updatedBy: ForumUserResponse | null;
  updatedDate: DateTime | null;
}

/** Reads the fields every forum entry shares from its JSON. */
export function readForumEntryFields(json: JsonReader): ForumEntryFields {
  return {
    enabled: json.bool('enabled'),
    locked: json.bool('locked'),
    priority: json.int('priority'),
    createdBy: json.object('createdBy', ForumUserResponse.fromJson),
    createdDate: json.date('createdDate'),
    updatedBy: json.optionalObject('updatedBy', ForumUserResponse.fromJson),
    updatedDate: json.optionalDate('updatedDate'),
  };
}
