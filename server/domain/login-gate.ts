import { FailureWindow } from './login-throttle.js';

/** The login throttle's figures; each budget counts failures over the same sliding window. */
export interface LoginGateRule {
  /** Wrong logins of an account, from phones it does not know, within the window. */
  accountFailures: number;
  /** Wrong logins of an account from one phone that logged in to it before. */
  deviceFailures: number;
  /** Wrong logins from one client address, over any accounts. */
  clientFailures: number;
  windowMs: number;
}

export interface LoginTry {
  account: string;
  /** The phone's device cookie for this account, when it carries a valid one. */
  device: string | undefined;
  client: string;
}

export type Admission = { waitMs: number } | { settle(right: boolean, now: number): void };

/**
 * Who may have a password checked. A phone that logged in to the account before spends only its
 * own budget, so wrong tries from anywhere else never keep the owner out. Other phones share the
 * account's budget. A client address over its budget is refused only for accounts that failed
 * lately: the colleagues behind the same router whose passwords were never wrong still get in.
 * Every try holds its place in each budget it spends before its hash, and gives it back only once decided.
 */
export class LoginGate {
  private readonly accounts: FailureWindow;
  private readonly devices: FailureWindow;
  private readonly clients: FailureWindow;

  constructor(rule: LoginGateRule) {
    const window = (failures: number) => new FailureWindow({ failures, windowMs: rule.windowMs });
    this.accounts = window(rule.accountFailures);
    this.devices = window(rule.deviceFailures);
    this.clients = window(rule.clientFailures);
  }

  admit(t: LoginTry, now: number): Admission {
    // A known phone that has used up its own budget is treated like any other phone.
    if (t.device !== undefined && this.devices.waitMs(t.device, now) === 0) {
      const device = t.device;
      this.devices.hold(device, now);
      return {
        settle: (right, at) => {
          this.devices.settle(device, at, !right);
          if (right) this.devices.clear(device);
        },
      };
    }
    const clientWait = this.clients.waitMs(t.client, now);
    const wait = Math.max(this.accounts.waitMs(t.account, now), clientWait > 0 && this.accounts.hasFailed(t.account, now) ? clientWait : 0);
    if (wait > 0) return { waitMs: wait };
    this.accounts.hold(t.account, now);
    this.clients.hold(t.client, now);
    return {
      settle: (right, at) => {
        this.accounts.settle(t.account, at, !right);
        // A right password clears the account, never the address: a login of one's own must not
        // buy an address more guesses at others.
        this.clients.settle(t.client, at, !right);
        if (right) this.accounts.clear(t.account);
      },
    };
  }

  /** A reset by SMS: the account's own wait is over. */
  clearAccount(account: string): void {
    this.accounts.clear(account);
  }
}
