import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { CommentResponse } from '../comment_response/comment_response';
import { PostResponse } from '../post_response/post_response';

/** One search hit: a post, or a comment with the post it belongs to. */
export class SearchItems extends ValueObject {
  constructor(
    readonly post: PostResponse,
    /** The matching comment, when the hit is one. */
    readonly comment: CommentResponse | null,
  ) {
    super();
  }

  copyWith(changes: { post?: PostResponse; comment?: CommentResponse } = {}): SearchItems {
    return new SearchItems(changes.post ?? this.post, changes.comment ?? this.comment);
  }

  static fromJson(value: unknown, path = 'SearchItems'): SearchItems {
    const json = JsonReader.of(value, path);
    return new SearchItems(
      json.object('post', PostResponse.fromJson),
      json.optionalObject('comment', CommentResponse.fromJson),
    );
  }
}
