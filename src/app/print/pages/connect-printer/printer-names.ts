/** The report printers the app works with, by the names they announce. */
export function isReportPrinter(name: string | null | undefined): boolean {
  return !!name && (name === 'Qsprinter' || name.startsWith('Z-Printer'));
}
