import fs from 'node:fs';
import path from 'node:path';
import { statement, type Db } from '../db.ts';

/** Where the system templates' pictures and masks live, and the address prefix they are stored under. */
export const IDEA_TEMPLATE_DIR = path.join(import.meta.dirname, '..', 'idea-templates');
export const IDEA_IMAGE_PREFIX = 'ideaTemplate/images/';
/** A shipped template file's name: nothing else under the folder is ever served. */
export const IDEA_IMAGE_NAME = /^[a-z0-9]+(?:-mask)?\.png$/;

export interface IdeaTemplateRecord {
  uid: string;
  name: string;
  layers: number[][];
  image: string;
  mask: string;
}

/** The system idea templates, in their shown order. */
export class IdeaTemplateStore {
  constructor(private readonly db: Db) {}

  list(): IdeaTemplateRecord[] {
    const rows = statement(this.db, 'SELECT uid, name, layers, image, mask FROM idea_templates ORDER BY sort_order, id').all() as (Omit<
      IdeaTemplateRecord,
      'layers'
    > & { layers: string })[];
    return rows.map((r) => ({ ...r, layers: JSON.parse(r.layers) as number[][] }));
  }

  /** The path of a shipped template file, or null for any other name. */
  file(name: string): string | null {
    if (!IDEA_IMAGE_NAME.test(name)) return null;
    const file = path.join(IDEA_TEMPLATE_DIR, name);
    return fs.existsSync(file) ? file : null;
  }
}
