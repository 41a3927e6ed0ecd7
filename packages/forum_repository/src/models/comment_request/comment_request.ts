/** The body of writing or editing a comment. */
export class CommentRequest {
  constructor(readonly content: string) {}

  toJson(): Record<string, unknown> {
    return { content: this.content };
  }
}
