import fs from 'node:fs';
import path from 'node:path';

export type CodeChannel = 'sms' | 'mail';

/** One verification message on its way to a phone or a mailbox. */
export interface CodeMessage {
  channel: CodeChannel;
  to: string;
  purpose: string;
  code: string;
  text: string;
}

export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
}

export const OUTBOX_FILE = 'outbox.jsonl';

/**
 * Default sender: appends each message as one JSON line to outbox.jsonl in the data folder, where
 * an operator's relay (or a test) picks it up. Nothing about the code goes to the log.
 */
export class OutboxCodeSender implements CodeSender {
  constructor(private readonly dataDir: string) {}

  get file(): string {
    return path.join(this.dataDir, OUTBOX_FILE);
  }

  async send(message: CodeMessage): Promise<void> {
    const line = JSON.stringify({ at: new Date().toISOString(), ...message }) + '\n';
    await fs.promises.mkdir(this.dataDir, { recursive: true });
    // Owner-only: the file holds live codes.
    await fs.promises.appendFile(this.file, line, { encoding: 'utf8', mode: 0o600 });
  }
}

/** The messages written so far, oldest first. */
export function readOutbox(dataDir: string): (CodeMessage & { at: string })[] {
  const file = path.join(dataDir, OUTBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}
