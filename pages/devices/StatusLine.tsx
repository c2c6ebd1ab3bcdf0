// A result line of the device screens: green when it reports success, red otherwise.

export interface StatusMessage {
  text: string;
  ok: boolean;
}

export function StatusLine({ message, testId }: { message: StatusMessage; testId?: string }) {
  return (
    <p
      role="status"
      data-testid={testId}
      data-ok={message.ok ? 'true' : 'false'}
      className={`rounded-xl px-4 py-3 text-sm font-bold ${message.ok ? 'bg-emerald-50 text-emerald-700' : 'bg-red-50 text-red-700'}`}
    >
      {message.text}
    </p>
  );
}
