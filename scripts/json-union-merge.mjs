// Git merge driver for the translation tables: both sides only add keys, so
// the union (sorted, as the tables are kept) resolves parallel additions.
// Set up with: git config merge.localejson.driver "node scripts/json-union-merge.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [, , basePath, oursPath, theirsPath] = process.argv;
const read = (p) => { try { return JSON.parse(readFileSync(p, 'utf8')); } catch { return {}; } };
const base = read(basePath), ours = read(oursPath), theirs = read(theirsPath);
const merged = {};
let conflict = false;
for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
  const o = ours[key], t = theirs[key], b = base[key];
  if (o === undefined) { if (b === undefined || t !== b) merged[key] = t; continue; }
  if (t === undefined) { if (b === undefined || o !== b) merged[key] = o; continue; }
  if (o !== t && o === b) merged[key] = t;
  else { if (o !== t && t !== b) conflict = true; merged[key] = o; }
}
const sorted = Object.fromEntries(Object.keys(merged).sort().map((k) => [k, merged[k]]));
writeFileSync(oursPath, JSON.stringify(sorted, null, 2) + '\n');
process.exit(conflict ? 1 : 0);
