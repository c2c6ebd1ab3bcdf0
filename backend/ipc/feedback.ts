// Feedback channels.

import type { FeedbackInput, FeedbackListOptions } from '../../shared/report-records.js';
import { messageOf, type IpcDeps } from './deps.js';
import { getDeviceAndNetworkInfo, PUBLIC_IP_LOOKUP_SETTING, type DeviceNetworkInfo } from './device-info.js';

/** The device and network facts, asking the public-IP lookup service stored in the settings. */
export function gatherDeviceInfo(deps: Pick<IpcDeps, 'db'>): Promise<DeviceNetworkInfo> {
  // Null stays in place when the setting cannot be read, and publicAddress then uses the default
  // service. An empty setting has the same effect.
  let lookupUrl: string | null = null;
  try {
    lookupUrl = deps.db.getSetting(PUBLIC_IP_LOOKUP_SETTING);
  } catch {
    // the default service
  }
  return getDeviceAndNetworkInfo({ lookupUrl });
}

export function registerFeedbackChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('feedback:get_system_info', () => gatherDeviceInfo(deps));
  bridge.handle('feedback:submit', async (_s, data) => {
    try {
      const input = (data ?? {}) as FeedbackInput;
      // The report waits for the lookup, up to its time limit of 1500 ms, before it is stored. A
      // failed lookup does not fail the report; it leaves only the local address.
      const facts = await gatherDeviceInfo(deps);
      // The gathered facts come after the spread and use ||, so they also replace an empty string
      // sent by the page, not only an absent field.
      const result = db.createFeedback({
        ...input,
        ip_address: input.ip_address || facts.ip,
        device_info: input.device_info || facts.device,
      });
      const name = input.user_name || 'Anonymous';
      deps.log('INFO', 'FEEDBACK', `New feedback received from ${name} (#${result.id})`);
      return result;
    } catch (error) {
      deps.log('ERROR', 'FEEDBACK', `Failed to save feedback: ${messageOf(error)}`);
      // Thrown again after logging so that the page's request fails and the user's report is not
      // taken as stored.
      throw error;
    }
  });
  bridge.handle('feedback:get_all', (_s, options) => {
    try {
      return db.getAllFeedbacks((options ?? undefined) as FeedbackListOptions | undefined);
    } catch {
      // A list that cannot be read is shown as empty and the request still succeeds.
      return [];
    }
  });
  bridge.handle('feedback:update_status', (_s, change) => {
    const { id, status, adminNote } = (change ?? {}) as { id?: unknown; status?: unknown; adminNote?: string | null };
    // Undefined means the page sent no note, and the argument is then left out of the call. Null
    // is passed on as a value of its own.
    return adminNote === undefined
      ? db.updateFeedbackStatus(Number(id), String(status))
      : db.updateFeedbackStatus(Number(id), String(status), adminNote);
  });
  bridge.handle('feedback:delete', (_s, id) => db.deleteFeedback(Number(id)));
  bridge.handle('feedback:get_stats', () => db.getFeedbackStats());
}
