import { type Expression, type RawBuilder, sql } from 'kysely';
import type { Engine } from '../db';
import { Refusal } from '../envelope';

// Searching the lists: a keyword is split at spaces into words, and a row is listed when every word
// is found in its text, as plain text and whatever the case of its letters.

export const KEYWORD_LIMIT = 50;
export const MAX_WORDS = 5;

/** A LIKE pattern that finds the word as it is: its wildcards and the escape character stand for themselves. */
export function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, '\\$&')}%`;
}

/** The words of a keyword; none for a missing or blank one. */
export function keywordWords(keyword: string | null | undefined): string[] {
  const text = (keyword ?? '').trim();
  if ([...text].length > KEYWORD_LIMIT) throw new Refusal(`搜索关键词不能超过${KEYWORD_LIMIT}个字`);
  const words = [...new Set(text.split(/\s+/).filter(Boolean))];
  if (words.length > MAX_WORDS) throw new Refusal(`搜索关键词最多${MAX_WORDS}个词`);
  return words;
}

/** A page request that may carry a keyword. */
export interface Searched {
  keyword?: string | null;
}

const ref = (column: string) => sql.ref(column);

/**
 * What each list searches, as one text per row: a record's name and buildings; a problem's room
 * (its title), place, type and description. Words hold no spaces, so none is found across two parts.
 * The record's text is the expression of its trigram index on PostgreSQL, written out as it is there.
 */
const TEXTS = {
  record: sql<string>`(${ref('r.title')} || ' ' || ${ref('r.mansions')})`,
  problem: sql<string>`(${ref('b.name')} || ${ref('un.name')} || ${ref('f.name')} || ${ref('rm.name')}
    || ' ' || COALESCE(${ref('pl.name')} || COALESCE('-' || ${ref('s.name')}, ''), '')
    || ' ' || ${ref('t.name')} || ' ' || ${ref('p.describe')})`,
};

/** The search of the lists, on one engine. */
export class Search {
  /** SQLite's LIKE ignores the case of ASCII letters; PostgreSQL's ILIKE that of every letter. */
  private readonly like;

  constructor(engine: Engine) {
    this.like = sql.raw(engine === 'postgres' ? 'ILIKE' : 'LIKE');
  }

  /** The LIKE patterns of a page request's keyword, one per word. */
  patterns(page: Searched): string[] {
    return keywordWords(page.keyword).map(containing);
  }

  /** Every pattern found in the list's text of a row; the patterns may be values of a compiled query. */
  matches(list: keyof typeof TEXTS, patterns: readonly unknown[]): RawBuilder<boolean> | undefined {
    if (patterns.length === 0) return undefined;
    const each = patterns.map((p) => sql<boolean>`${TEXTS[list]} ${this.like} ${p} ESCAPE '\\'`);
    return sql<boolean>`(${sql.join(each as Expression<boolean>[], sql` AND `)})`;
  }
}
