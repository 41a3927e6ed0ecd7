// One-time codes that prove control of an e-mail address, for password reset and change of
// sign-in name. The stand-in sends no mail: each code goes to the dev mailbox (a page of the
// stand-in, and the console). A code belongs to one page flow (the provider's interaction), the
// account and the address it was sent for; it is used once, within ten minutes, with five tries.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { AccountError } from './accounts';

export interface SentCode {
  readonly to: string;
  readonly code: string;
  /** What the code is for, in words ("Password reset"). */
  readonly purpose: string;
  readonly sentAt: Date;
}

/** Every code the stand-in has "sent", newest first. */
export class Mailbox {
  readonly sent: SentCode[] = [];

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  send(to: string, code: string, purpose: string): void {
    this.sent.unshift({ to, code, purpose, sentAt: new Date() });
    this.log(`identity stand-in: ${purpose} code ${code} sent to ${to} (mailbox: /dev/mailbox)`);
  }

  /** The newest code sent to `to`. */
  latest(to: string): SentCode | undefined {
    const wanted = to.trim().toLowerCase();
    return this.sent.find((sent) => sent.to === wanted);
  }
}

/** A code waiting to be entered. */
export interface PendingVerification {
  readonly accountId: string;
  /** Where the code went: the address being proved. */
  readonly address: string;
}

interface Waiting extends PendingVerification {
  readonly digest: Buffer;
  readonly expires: number;
  triesLeft: number;
}

const digestOf = (code: string) => createHash('sha256').update(code).digest();

export class Verifications {
  private readonly byFlow = new Map<string, Waiting>();

  constructor(
    private readonly mailbox: Mailbox,
    private readonly validityMs = 10 * 60 * 1000,
    private readonly tries = 5,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends a fresh code for `flow` to `address`; an earlier code of the flow stops working. */
  start(flow: string, pending: PendingVerification, purpose: string): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.byFlow.set(flow, {
      ...pending,
      digest: digestOf(code),
      expires: this.now() + this.validityMs,
      triesLeft: this.tries,
    });
    this.mailbox.send(pending.address, code, purpose);
  }

  /** The code that `flow` waits for, when it still can be entered. */
  pending(flow: string): PendingVerification | undefined {
    const waiting = this.byFlow.get(flow);
    return waiting && waiting.expires > this.now() && waiting.triesLeft > 0 ? waiting : undefined;
  }

  /** Uses up the flow's code when `code` is it; otherwise an AccountError for the page. */
  use(flow: string, code: string): PendingVerification {
    const waiting = this.byFlow.get(flow);
    if (!waiting || waiting.expires <= this.now()) {
      this.byFlow.delete(flow);
      throw new AccountError('That code has expired. Please send a new code.');
    }
    if (timingSafeEqual(digestOf(code.trim()), waiting.digest)) {
      this.byFlow.delete(flow);
      return waiting;
    }
    waiting.triesLeft -= 1;
    if (waiting.triesLeft > 0) {
      throw new AccountError('The verification code is not right. Please try again.');
    }
    this.byFlow.delete(flow);
    throw new AccountError('Too many wrong codes. Please send a new code.');
  }
}
