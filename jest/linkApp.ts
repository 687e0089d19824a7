/**
 * Links the service client and the session to the shell for every test, as the app's root does
 * (src/app/links.ts). The shell's modules are required only when used, so a test's own `jest.mock` of
 * the dialogs or the navigation still reaches them.
 */
import { linkClient } from '../src/service/clientLinks';
import { linkSession } from '../src/session/sessionLinks';

const shell = () => (require('../src/shell/registry') as typeof import('../src/shell/registry')).registry;

linkClient({
  get showLoading() {
    return shell().showLoading;
  },
  get hideLoading() {
    return shell().hideLoading;
  },
  get session() {
    return shell().MemberSessionManager;
  },
  endSession: (title, session, endedKey) =>
    (require('../src/shell/sessionEnd') as typeof import('../src/shell/sessionEnd')).endSession(title, session, endedKey),
  clientCreated: () => {
    shell().API = (require('../src/service/ApiClient') as typeof import('../src/service/ApiClient')).ApiClient.instance;
  },
});

linkSession({
  sessionCreated: () => {
    shell().MemberSessionManager = (
      require('../src/session/MemberSessionManager') as typeof import('../src/session/MemberSessionManager')
    ).MemberSessionManager.instance;
  },
});
