/** The body of writing or editing a post: the text, always enabled, unlocked, priority 0. */
export class PostRequest {
  constructor(readonly content: string) {}

  toJson(): Record<string, unknown> {
    return { content: this.content, enabled: true, locked: false, priority: 0 };
  }
}
