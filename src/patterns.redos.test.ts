// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkSync } from 'recheck';
import { collectSourcePatterns } from '@/test/sourcePatterns';

// Every pattern the app and the server run, under a ReDoS checker. Patterns meet text from the
// network, QR codes and stored values: none may be exponential, and a super-linear one is only
// allowed where the text it meets is capped first. The card parser caps its text and line
// lengths before any rule runs; its own test names which of its patterns rely on that.
const CAPPED_FILES = ['src/services/cardParserPatterns.ts'];

const { files, patterns, unresolved } = collectSourcePatterns(process.cwd());

describe('every regular expression in src/ and server/', () => {
  it('is collected, literals and constructed ones alike', () => {
    expect(unresolved).toEqual([]);
    // Each construction in the text of a file is one collected pattern of that file.
    expect(files).toContain('src/OndrixApp.tsx');
    expect(files).toContain('server/main.ts');
    for (const file of files) {
      const constructions = readFileSync(file, 'utf8').match(/\bRegExp\(/g)?.length ?? 0;
      const built = patterns.filter((p) => p.where.startsWith(`${file}:`) && p.constructed).length;
      expect(built, file).toBe(constructions);
    }
    // Constructed from constants of their files: a substitution and a joined list.
    expect(patterns.find((p) => p.where.startsWith('server/logging.ts'))?.source).toContain('hashvalue|');
    expect(patterns.some((p) => p.where.startsWith('src/platform/codecs/recognizedText.ts') && p.source.includes('\\u4e00-\\u9fff'))).toBe(true);
  });

  it('is never exponential, and super-linear only on capped text', () => {
    const superLinear: string[] = [];
    const seen = new Set<string>();
    for (const pattern of patterns) {
      const key = `/${pattern.source}/${pattern.flags}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const result = checkSync(pattern.source, pattern.flags, { timeout: 20_000 });
      expect(result.status, pattern.where).not.toBe('unknown');
      if (result.status !== 'vulnerable') continue;
      expect(result.complexity, pattern.where).toMatchObject({ type: 'polynomial', degree: 2 });
      if (!CAPPED_FILES.includes(pattern.where.split(':')[0]!)) superLinear.push(`${pattern.where} ${key}`);
    }
    expect(superLinear).toEqual([]);
  }, 180_000);
});
