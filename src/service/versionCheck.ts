/** The version check's decisions and its two update dialogs. */
import { Linking } from 'react-native';
import { showAlert } from '../core/dialogs';
import { exitApp } from '../core/exitApp';
import { reloadApp } from '../core/appReload';
import { updatesByReload } from '../core/updateByReload';
import type { DialogButton } from '../core/dialogTypes';
import { appVersion, isIos } from '../core/runtime';
import { ServiceError } from './errors';
import type { FailureCallback, ServiceAnswer, SuccessCallback } from './types';
import { t } from '../core/i18n';

/**
 * Whether the app's version is lower than `num`: a number compares numerically with the version read
 * as a decimal; a text compares character by character (a text that begins the other is lower);
 * anything else is never higher.
 */
export function isAppVersionLower(version: string, num: unknown): boolean {
  if (typeof num === 'number') return Number(version) < num;
  if (typeof num === 'string') return version < num;
  return false;
}

type Record_ = { [field: string]: unknown };

function asRecord(value: unknown): Record_ | null {
  return value !== null && typeof value === 'object' ? (value as Record_) : null;
}

/** The store link of a version record for this platform: the App Store on iOS, Google Play on Android. */
export function storeLinkOf(versionRecord: Record_): unknown {
  return isIos ? versionRecord.app_store_link : versionRecord.google_play_link;
}

function titleOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** Links the service may hand over: web pages over https, and the stores' own schemes. */
const STORE_LINK_SCHEMES = ['https:', 'market:', 'itms-apps:', 'itms-appss:'];

/** Whether a link from the service may be opened: anything else (http, intent:, tel:, javascript:) is refused. */
export function isOpenableStoreLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(link.trim())?.[1]?.toLowerCase();
  if (!scheme || !STORE_LINK_SCHEMES.includes(scheme)) return false;
  // A web page needs a host of its own ("https:evil" and "https:///x" are not links to a store).
  return scheme !== 'https:' || /^https:\/\/[^/?#\s]+/i.test(link.trim());
}

/** Asks the system to open a link; true once it reports success. A link of another scheme is not opened. */
export function openStoreLink(link: unknown): Promise<boolean> {
  if (!isOpenableStoreLink(link)) return Promise.resolve(false);
  return Promise.resolve()
    .then(() => Linking.openURL(link))
    .then(
      () => true,
      () => false,
    );
}

/** The forced-update dialog, built from the stored version check answer; throws when it cannot be built. */
export function showForcedUpdateDialog(stored: ServiceAnswer | null | undefined): void {
  if (!stored) throw new ServiceError('No version check answer is stored');
  const min = asRecord(asRecord(stored.data)?.min_version);
  if (!min) throw new ServiceError('The stored version check answer has no min_version');
  // The web has no store: loading the page again is its update, and what is left after "Cancel" offers that.
  const link = updatesByReload ? undefined : storeLinkOf(min);
  const update: DialogButton = updatesByReload
    ? { text: t('update_reload'), onPress: () => reloadApp() }
    : {
        text: t('update_button'),
        onPress: () => {
          // A link that cannot be opened (a fault in the service's settings) must not stop every counter:
          // the dialog has closed and the app goes on; the service's code 8 brings the forced update back.
          void openStoreLink(link).then((opened) => {
            if (opened) exitApp(link as string);
          });
        },
      };
  showAlert(
    titleOf(min.update_text_en),
    undefined,
    [
      // "Cancel" ends the app; what is left of it still offers the store (or the reload).
      { text: t('dialog_cancel'), onPress: () => exitApp(isOpenableStoreLink(link) ? link : undefined) },
      update,
    ],
    { cancelable: false, blocking: true },
  );
}

/** The optional-update dialog, built from the answer just received. */
export function showOptionalUpdateDialog(answer: ServiceAnswer): void {
  const current = asRecord(asRecord(answer.data)?.current_version);
  if (!current) throw new ServiceError('The version check answer has no current_version');
  const link = storeLinkOf(current);
  showAlert(titleOf(current.update_text_en), undefined, [
    { text: t('dialog_cancel'), onPress: () => console.log('Cancel') },
    updatesByReload
      ? { text: t('update_reload'), onPress: () => reloadApp() }
      : { text: t('update_button'), onPress: () => void openStoreLink(link) },
  ]);
}

/** What the client lends to the check. */
export type VersionCheckHost = {
  version_check_result: ServiceAnswer | null;
  forceUpdate(): void;
  get(
    path: string,
    params: Record<string, unknown> | undefined,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback | undefined,
    showOverlay: boolean,
  ): void;
};

export const VERSION_CHECK_PATH = 'setting/version_check';

/** Whether a stored check answer forces an update of this version. */
export function isUpdateForced(stored: ServiceAnswer | null | undefined): boolean {
  const data = asRecord(stored?.data);
  return isAppVersionLower(appVersion, asRecord(data?.merchant_min_version)?.num);
}

/**
 * Sends the check (a get with the overlay), stores an answer with code 0, forces or offers an update,
 * then calls the caller's success callback whatever dialog is showing. Errors here reach `onFailure`.
 */
export function runVersionCheck(
  host: VersionCheckHost,
  onSuccess?: SuccessCallback,
  onFailure?: FailureCallback,
  /** False for the check a code 8 asks for: only a forced result acts, nothing pops up mid-transaction. */
  offerOptional = true,
): void {
  host.get(
    VERSION_CHECK_PATH,
    undefined,
    (answer) => {
      host.version_check_result = answer;
      const data = answer.data as Record_;
      const minNum = (data.merchant_min_version as Record_).num;
      if (isAppVersionLower(appVersion, minNum)) host.forceUpdate();
      else if (offerOptional && isAppVersionLower(appVersion, (data.merchant_current_version as Record_).num)) showOptionalUpdateDialog(answer);
      onSuccess?.(answer);
    },
    onFailure,
    true,
  );
}
