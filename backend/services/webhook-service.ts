// Outgoing webhook notices. `trigger` sends one event to every enabled webhook
// that listens for it and never fails: callers start it and do not wait.

import type { Webhook } from '../../shared/records.js';

export type WebhookLog = (message: string, error?: unknown) => void;

export interface WebhookServiceOptions {
  fetch?: typeof fetch;
  /** Time limit of one delivery, in milliseconds. */
  timeoutMs?: number;
  now?: () => Date;
  log?: WebhookLog;
}

export const WEBHOOK_TIMEOUT_MS = 5000;
export const WEBHOOK_SENDER_NAME = 'Quorvadelin Asistan';

function listensFor(webhook: Webhook, event: string): boolean {
  if (!webhook.is_enabled) return false;
  try {
    const events: unknown = JSON.parse(webhook.events);
    return Array.isArray(events) && events.includes(event);
  } catch {
    return false;
  }
}

export class WebhookService {
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  private readonly now: () => Date;
  private readonly log: WebhookLog;

  constructor(options: WebhookServiceOptions = {}) {
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.timeoutMs = options.timeoutMs ?? WEBHOOK_TIMEOUT_MS;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? (() => {});
  }

  /** Sends the event to the enabled webhooks that listen for it; resolves once every attempt ended. */
  async trigger(event: string, payload: unknown, webhooks: readonly Webhook[] | null | undefined): Promise<void> {
    try {
      const targets = (webhooks ?? []).filter((w) => listensFor(w, event));
      await Promise.all(
        targets.map((w) =>
          w.type === 'discord' ? this.sendDiscord(w.url, event, payload, WEBHOOK_SENDER_NAME) : this.sendGeneric(w.url, { event, data: payload, timestamp: this.now().toISOString() }),
        ),
      );
    } catch (error) {
      this.log('Webhook trigger failed', error);
    }
  }

  /** Posts a JSON body; failures are logged and swallowed. */
  async sendGeneric(url: string, body: unknown): Promise<void> {
    await this.post(url, body);
  }

  /** Posts a chat message naming the event, with the data as a JSON block. */
  async sendDiscord(url: string, event: string, data: unknown, username: string): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(data, null, 2) ?? '';
    } catch {
      text = String(data);
    }
    await this.post(url, { username, content: `**${event}**\n\`\`\`json\n${text.slice(0, 1800)}\n\`\`\`` });
  }

  private async post(url: string, body: unknown): Promise<void> {
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`unsupported address ${parsed.protocol}`);
      const response = await this.fetchImpl(parsed, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await response.body?.cancel().catch(() => {});
      if (!response.ok) this.log(`Webhook ${parsed.host} answered ${response.status}`);
    } catch (error) {
      this.log('Webhook delivery failed', error);
    }
  }
}
