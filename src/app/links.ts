/**
 * The root's hand-over to the service client and the session, made before it creates them: the overlay
 * and the session as the registry holds them at each moment, the forced sign-out, and their registration.
 * (jest/linkApp.ts links the same way for every test.)
 */
import { ApiClient } from '../service/ApiClient';
import { linkClient } from '../service/clientLinks';
import { MemberSessionManager } from '../session/MemberSessionManager';
import { linkSession } from '../session/sessionLinks';
import { registry } from '../shell/registry';
import { endSession } from '../shell/sessionEnd';

export function linkClientAndSession(): void {
  linkClient({
    get showLoading() {
      return registry.showLoading;
    },
    get hideLoading() {
      return registry.hideLoading;
    },
    get session() {
      return registry.MemberSessionManager;
    },
    endSession,
    clientCreated: () => {
      registry.API = ApiClient.instance;
    },
  });
  linkSession({
    sessionCreated: () => {
      registry.MemberSessionManager = MemberSessionManager.instance;
    },
  });
}
