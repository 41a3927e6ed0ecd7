import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { PostResponse } from '../post_response/post_response';

/** The reply to following or unfollowing a post: its `post.following` is the new state. */
export class PostFollowResponse extends ValueObject {
  constructor(
    /** The follow record. */
    readonly id: string,
    readonly post: PostResponse,
  ) {
    super();
  }

  static fromJson(value: unknown, path = 'PostFollowResponse'): PostFollowResponse {
    const json = JsonReader.of(value, path);
    return new PostFollowResponse(json.string('id'), json.object('post', PostResponse.fromJson));
  }
}
