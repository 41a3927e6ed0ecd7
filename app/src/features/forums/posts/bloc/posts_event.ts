import type { ForumResponse, PostResponse } from '@kimbora/forum_repository';
import { ValueObject } from '@kimbora/value';

/** What a forum's page asks of `PostsBloc`. */
export abstract class PostsEvent extends ValueObject {}

/** Loads the forum and page 1 of its posts afresh. */
export class InitPostsEvent extends PostsEvent {
  constructor(readonly forumId: string) {
    super();
  }
}

/** The next page, when the last reply said there is one and none is loading. */
export class FetchPostsInForumEvent extends PostsEvent {
  static readonly instance = new FetchPostsInForumEvent();
}

/** Publishes a post; the content is trimmed before it is sent. */
export class AddPostToForum extends PostsEvent {
  constructor(
    readonly content: string,
    readonly forum: ForumResponse,
  ) {
    super();
  }
}

/** Posts changed anywhere (the buses), put in place by id. */
export class UpdatedPostEvent extends PostsEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

export class DeletePostEvent extends PostsEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** Posts deleted anywhere (the post bus), taken out by id. */
export class DeletedPostEvent extends PostsEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

/** Follows the post, or unfollows it when it is followed. */
export class FollowPostEvent extends PostsEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class ReportPostEvent extends PostsEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}
