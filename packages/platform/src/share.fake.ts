/*
 * Collects share requests in `shared`; with `available` set to false it acts as a device without a
 * share sheet, rejecting and recording nothing.
 */
import { PlatformException } from './platform_exception';
import type { Share, ShareRequest } from './share';

export class FakeShare implements Share {
  readonly shared: ShareRequest[] = [];
  available = true;

  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(request: ShareRequest): Promise<void> {
    if (!this.available) throw new PlatformException('share_unavailable');
    this.shared.push(request);
  }
}
