import type { UpdateLog } from '../environment';

export interface UpdateLogEntry {
  version: string;
  date: string;
  /** One text as it stands, or numbered rows. */
  notes: string | string[];
}

/** The release notes newest first, in the language of the locale (Chinese for zh_CN, else English). */
export function updateLogEntries(logs: readonly UpdateLog[], locale: string | undefined): UpdateLogEntry[] {
  const lang = locale === 'zh_CN' ? 'content' : 'en-content';
  return [...logs].reverse().map((log) => {
    const notes = log[lang];
    return {
      version: 'V' + log.version,
      date: log.date,
      notes: Array.isArray(notes) ? notes.map((n, i) => `${i + 1}. ${n}`) : notes,
    };
  });
}
