// Feedback channels.

import type { FeedbackInput, FeedbackListOptions } from '../../shared/report-records.js';
import { messageOf, type IpcDeps } from './deps.js';

export function registerFeedbackChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('feedback:get_system_info', () => ({ ip: '127.0.0.1', device: '' }));
  bridge.handle('feedback:submit', (_s, data) => {
    try {
      const result = db.createFeedback((data ?? {}) as FeedbackInput);
      const name = (data as { user_name?: string } | undefined)?.user_name || 'Anonymous';
      deps.log('INFO', 'FEEDBACK', `New feedback received from ${name} (#${result.id})`);
      return result;
    } catch (error) {
      deps.log('ERROR', 'FEEDBACK', `Failed to save feedback: ${messageOf(error)}`);
      throw error;
    }
  });
  bridge.handle('feedback:get_all', (_s, options) => {
    try {
      return db.getAllFeedbacks((options ?? undefined) as FeedbackListOptions | undefined);
    } catch {
      return [];
    }
  });
  bridge.handle('feedback:update_status', (_s, change) => {
    const { id, status, adminNote } = (change ?? {}) as { id?: unknown; status?: unknown; adminNote?: string | null };
    return adminNote === undefined
      ? db.updateFeedbackStatus(Number(id), String(status))
      : db.updateFeedbackStatus(Number(id), String(status), adminNote);
  });
  bridge.handle('feedback:delete', (_s, id) => db.deleteFeedback(Number(id)));
  bridge.handle('feedback:get_stats', () => db.getFeedbackStats());
}
