/*
 * Prints the built-in assistant's answers to conversations from a JSON file named on the command
 * line, with the kinds of parts in each. The state returned by one answer goes into the next, and
 * starts at null for every conversation.
 */
import { answer } from '../server/src/assistant/builtin.js';
import { knowledgeOf } from '../server/src/assistant/engine.js';
import { users } from '../server/src/db/schema.js';
import { seededDatabase } from './assistant.js';
import fs from 'node:fs';
const convs: string[][] = JSON.parse(fs.readFileSync(process.argv[2]!, 'utf8'));
const db = await seededDatabase();
const [u] = await db.db.insert(users).values({ username: 'try', email: 'try@example.com', passwordHash: 'x' }).returning({ id: users.id });
const k = knowledgeOf(db.db);
for (const conv of convs) {
  let state: unknown = null;
  console.log('=================');
  for (const text of conv) {
    const a = await answer(k, { userId: u!.id, text, recipe: null, history: [], state });
    state = a.state;
    console.log(`\n>>> ${text}   [${a.parts.map((p) => p.kind + (p.followUp ? ':' + p.followUp : '')).join(',')}]\n${a.text}`);
  }
}
await db.close();
