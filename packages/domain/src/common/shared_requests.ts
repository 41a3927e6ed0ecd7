/**
 * Requests by key, shared while under way: asking for a key whose request has not settled
 * gets that request; a settled one is never reused.
 */
export class SharedRequests<T> {
  private readonly underWay = new Map<string, Promise<T>>();

  run(key: string, load: () => Promise<T>): Promise<T> {
    let request = this.underWay.get(key);
    if (!request) {
      request = load().finally(() => this.underWay.delete(key));
      this.underWay.set(key, request);
    }
    return request;
  }
}
