/**
 * The signed-in merchant: in memory for the requests and screens, and persisted so the app signs in
 * again by itself at the next start.
 */
import { sessionLinks } from './sessionLinks';
import { SessionStorage } from './SessionStorage';

import { MEMBER_LOGIN_DATA_KEY, MEMBER_LOGIN_STATUS_KEY } from './sessionKeys';

export { MEMBER_LOGIN_DATA_KEY, MEMBER_LOGIN_STATUS_KEY } from './sessionKeys';

export type MiniShop = { name_eng?: string; shop_code?: string | number; [field: string]: unknown };

/** The `data` of the sign-in answer, with `merchant_id` set to the Merchant ID typed. */
export type LoginRecord = {
  merchant_id?: unknown;
  shop_code?: unknown;
  session_key?: unknown;
  name_eng?: unknown;
  merchant_type?: unknown;
  mini_shop?: unknown;
  accept_voucher?: unknown;
  accept_dollar?: unknown;
  [field: string]: unknown;
};

export class MemberSessionManager extends SessionStorage {
  static instance: MemberSessionManager | null = null;

  /** Creates the one session and registers it as `MemberSessionManager`; does nothing once it exists. */
  static init(): MemberSessionManager {
    if (!MemberSessionManager.instance) {
      MemberSessionManager.instance = new MemberSessionManager();
      sessionLinks().sessionCreated();
    }
    return MemberSessionManager.instance;
  }

  isMemberLoggedIn?: boolean;
  merchant_id?: string;
  shop_code?: string | number;
  session_key?: string;
  shop_name?: string;
  merchant_type?: string | number;
  mini_shop?: MiniShop[] | null;
  accept_voucher?: string;
  accept_dollar?: string;

  isLoggedIn(): boolean {
    return this.isMemberLoggedIn === true;
  }

  /** Starts both writes, then sets up at once without waiting for them. */
  login(record: LoginRecord): void {
    void this.updateMemberLoginStatus('1');
    void this.setMemberLoginData(record);
    this.loginSetup(record);
  }

  /**
   * Sets the fields from a login record; writes nothing. A record that is not an object changes
   * nothing and gives false. A missing `mini_shop` counts as none (null).
   */
  loginSetup(record: LoginRecord | null | undefined): boolean {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return false;
    this.merchant_id = record.merchant_id as string | undefined;
    this.isMemberLoggedIn = true;
    this.shop_code = record.shop_code as string | number | undefined;
    this.session_key = record.session_key as string | undefined;
    this.shop_name = record.name_eng as string | undefined;
    this.merchant_type = record.merchant_type as string | number | undefined;
    const shops = record.mini_shop;
    this.mini_shop = Array.isArray(shops) && shops.length > 0 ? (shops as MiniShop[]) : null;
    this.accept_voucher = record.accept_voucher as string | undefined;
    this.accept_dollar = record.accept_dollar as string | undefined;
    this.signedOutHere = false;
    return true;
  }

  /**
   * Signed out in this tab; the stored sign-in is cleared only where it belongs to this tab's session
   * (another tab of the browser may have signed in since, and its sign-in stays).
   */
  logout(): void {
    this.logoutEnded(this.session_key);
  }

  /** Set once this tab has signed out or had its session ended: it then never takes up a stored sign-in. */
  signedOutHere = false;

  /**
   * A session-ending answer to a request sent under `endedKey`, or a sign-out of that session: signed out
   * here at once; the stored records are removed only when they hold that session.
   */
  logoutEnded(endedKey: unknown): void {
    this.isMemberLoggedIn = undefined;
    this.signedOutHere = true;
    void this.removeUnless([MEMBER_LOGIN_STATUS_KEY, MEMBER_LOGIN_DATA_KEY], MEMBER_LOGIN_DATA_KEY, (stored) => {
      const storedKey = stored !== null && typeof stored === 'object' ? (stored as LoginRecord).session_key : undefined;
      return storedKey !== undefined && storedKey !== null && storedKey !== endedKey;
    });
  }

  setMemberLoginData(record: LoginRecord): Promise<LoginRecord> {
    return this.setItem(MEMBER_LOGIN_DATA_KEY, record);
  }

  getMemberLoginData(): Promise<LoginRecord | null> {
    return this.getItem(MEMBER_LOGIN_DATA_KEY) as Promise<LoginRecord | null>;
  }

  clearMemberLoginData(): Promise<null> {
    return this.clearItem(MEMBER_LOGIN_DATA_KEY);
  }

  updateMemberLoginStatus(status: string): Promise<string> {
    return this.setItem(MEMBER_LOGIN_STATUS_KEY, status);
  }

  getMemberLoginStatus(): Promise<unknown> {
    return this.getItem(MEMBER_LOGIN_STATUS_KEY);
  }

  clearMemberLoginStatus(): Promise<null> {
    return this.clearItem(MEMBER_LOGIN_STATUS_KEY);
  }
}

/** Whether a stored status means signed in: the text "1" or the number 1. */
export function isSignedInStatus(status: unknown): boolean {
  return status === '1' || status === 1;
}
