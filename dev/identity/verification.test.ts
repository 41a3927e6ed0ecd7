/*
 * Follows a one-time code from sending to its end, with a clock and a mailbox held by the test, so
 * no real time has to pass. setUp starts one code for 'flow', and the tests read it back from the
 * mailbox. They then use it up, let it expire, guess wrongly or replace it.
 */
import { describe, expect, it } from 'vitest';
import { AccountError } from './accounts';
import { Mailbox, Verifications } from './verification';

function setUp() {
  const lines: string[] = [];
  const mailbox = new Mailbox((line) => lines.push(line));
  let now = 0;
  // The clock starts at 0, so the code from setUp expires at 10,000. It has three tries.
  const verifications = new Verifications(mailbox, 10_000, 3, () => now);
  const pending = { accountId: 'u1', address: 'jo@example.com' };
  const code = () => mailbox.latest('jo@example.com')!.code;
  // The real code is random, so a fixed wrong code could happen to match it.
  const wrong = () => (code() === '000000' ? '111111' : '000000');
  verifications.start('flow', pending, 'Password reset');
  return { verifications, pending, code, wrong, lines, later: (ms: number) => (now += ms) };
}

describe('Verifications', () => {
  it('takes the code once, for its own flow only', () => {
    const { verifications, pending, code, lines } = setUp();
    expect(lines).toEqual([expect.stringContaining(`Password reset code ${code()} sent to jo@`)]);
    // A flow without a code fails before any comparison, so the code of 'flow' is untouched and
    // works next.
    expect(() => verifications.use('other flow', code())).toThrow(AccountError);
    expect(verifications.use('flow', ` ${code()} `)).toMatchObject(pending);
    expect(() => verifications.use('flow', code())).toThrow(/expired/);
  });

  it('refuses the code after its time', () => {
    const { verifications, code, later } = setUp();
    // The limit itself is already too late: the code expires at 10,000 and is only good while that
    // is greater than now.
    later(10_000);
    expect(verifications.pending('flow')).toBeUndefined();
    expect(() => verifications.use('flow', code())).toThrow(/expired/);
  });

  it('gives up after the third wrong code, and then refuses the right one', () => {
    const { verifications, code, wrong } = setUp();
    expect(() => verifications.use('flow', wrong())).toThrow(/not right/);
    expect(() => verifications.use('flow', wrong())).toThrow(/not right/);
    expect(() => verifications.use('flow', wrong())).toThrow(/Too many wrong codes/);
    expect(verifications.pending('flow')).toBeUndefined();
    expect(() => verifications.use('flow', code())).toThrow(AccountError);
  });

  it('takes only the newest code of a flow', () => {
    const { verifications, pending, code } = setUp();
    const first = code();
    // Two random draws can give the same six digits, and then the old code would still be
    // accepted.
    do verifications.start('flow', pending, 'Password reset');
    while (code() === first);
    expect(() => verifications.use('flow', first)).toThrow(/not right/);
    expect(verifications.use('flow', code())).toMatchObject(pending);
  });
});
