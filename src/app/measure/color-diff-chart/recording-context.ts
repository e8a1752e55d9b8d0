/**
 * A stand-in 2-D context for tests that keeps what was drawn: every stroked or filled path with its
 * segments and style, every filled rectangle and every text, in order.
 */
export type Segment =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'closePath' };

/**
 * Entries of all kinds share one list, so a test can check order across kinds. Coordinates are
 * stored as passed in: an earlier scale entry does not change the ones after it.
 */
export type Drawn =
  | { kind: 'stroke' | 'fill'; style: string; path: Segment[] }
  | { kind: 'fillRect' | 'clearRect'; style: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; style: string; text: string; x: number; y: number; align: string; baseline: string }
  | { kind: 'scale'; x: number; y: number };

/**
 * Path calls only collect segments; nothing reaches drawn until stroke or fill. Styles are plain
 * fields, read at the moment of drawing, so changing one later leaves recorded entries as they
 * were.
 */
export class RecordingContext {
  readonly drawn: Drawn[] = [];
  strokeStyle = '#000';
  fillStyle = '#000';
  lineWidth = 1;
  textAlign = 'start';
  textBaseline = 'alphabetic';
  private path: Segment[] = [];

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ op: 'closePath' });
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', x, y, w, h });
  }
  arc(x: number, y: number, r: number): void {
    // Only centre and radius are kept, so a test cannot tell a full circle from a partial arc.
    this.path.push({ op: 'arc', x, y, r });
  }
  stroke(): void {
    // The copy keeps this entry fixed when more segments join the same path. The path itself is
    // not reset, so a fill right after a stroke records the same segments again.
    this.drawn.push({ kind: 'stroke', style: String(this.strokeStyle), path: [...this.path] });
  }
  fill(): void {
    this.drawn.push({ kind: 'fill', style: String(this.fillStyle), path: [...this.path] });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.drawn.push({ kind: 'fillRect', style: String(this.fillStyle), x, y, w, h });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.drawn.push({ kind: 'clearRect', style: '', x, y, w, h });
  }
  fillText(text: string, x: number, y: number): void {
    this.drawn.push({ kind: 'text', style: String(this.fillStyle), text, x, y, align: this.textAlign, baseline: this.textBaseline });
  }
  scale(x: number, y: number): void {
    this.drawn.push({ kind: 'scale', x, y });
  }

  texts(): string[] {
    return this.drawn.flatMap((d) => (d.kind === 'text' ? [d.text] : []));
  }

  /** Segments of every path stroked in a colour. */
  strokedIn(style: string): Segment[] {
    // Styles are compared as exact strings, and segments of separate strokes run together without
    // a boundary between them.
    return this.drawn.flatMap((d) => (d.kind === 'stroke' && d.style === style ? d.path : []));
  }
}
