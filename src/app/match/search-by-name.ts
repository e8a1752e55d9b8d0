/** The entries whose name holds `text`, case-sensitively; none for an empty text. */
export function searchByName<T extends { name: string }>(list: readonly T[], text: string): T[] {
  return text ? list.filter((e) => (e.name ?? '').includes(text)) : [];
}
